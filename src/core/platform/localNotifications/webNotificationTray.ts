import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsSetup,
} from './types';

const TRAY_ID = 'vimbla-local-notifications';
// Like a heads-up notification, an entry gives the page back after a while.
const HEADS_UP_MS = 8000;

// Plain DOM above the app, so that no page (and no Android build) knows about it.
function trayOf(document: Document): HTMLElement {
  const existing = document.getElementById(TRAY_ID);
  if (existing) return existing;
  const tray = document.createElement('div');
  tray.id = TRAY_ID;
  Object.assign(tray.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  });
  document.body.appendChild(tray);
  return tray;
}

function line(document: Document, text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}

/**
 * Local notifications of the web build with the test push bridge: a small tray at the top of
 * the page, newest first; a tap hands the payload to the tap callback and removes the entry.
 * An entry leaves by itself after a few seconds, so that it never hides the page for long.
 */
export class WebNotificationTray implements LocalNotifications {
  private onTap: ((payload: string | null, isLaunch: boolean) => void) | null = null;

  constructor(private readonly document: Document) {}

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    if (setup.onTap) this.onTap = setup.onTap;
  }

  async createChannel(): Promise<void> {}

  async show(request: LocalNotificationRequest): Promise<void> {
    const { document } = this;
    const tray = trayOf(document);
    const entry = document.createElement('div');
    entry.dataset.testid = 'local-notification';
    entry.dataset.notificationId = String(request.id);
    entry.setAttribute('role', 'button');
    entry.setAttribute('tabindex', '0');
    entry.setAttribute('aria-label', [request.title, request.body].filter(Boolean).join('. '));
    Object.assign(entry.style, {
      pointerEvents: 'auto',
      cursor: 'pointer',
      background: '#FFFFFF',
      borderRadius: '14px',
      padding: '10px 14px',
      boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
      color: '#1A1A1A',
    });
    entry.append(
      line(document, 'VIMBLA', { fontSize: '11px', color: '#8A8A8A', marginBottom: '2px' }),
      line(document, request.title, { fontSize: '15px', fontWeight: '600' }),
    );
    if (request.body !== '') {
      entry.append(line(document, request.body, { fontSize: '14px', marginTop: '2px' }));
    }
    const open = () => {
      if (request.details.autoCancel) entry.remove();
      this.onTap?.(request.payload, false);
    };
    entry.addEventListener('click', open);
    entry.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') open();
    });
    // The same id replaces the entry shown before, as on the device.
    const previous = tray.querySelector(`[data-notification-id="${request.id}"]`);
    if (previous) previous.replaceWith(entry);
    else tray.prepend(entry);
    setTimeout(() => entry.remove(), HEADS_UP_MS);
  }

  async cancelAll(): Promise<void> {
    this.document.getElementById(TRAY_ID)?.replaceChildren();
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean | null> {
    return true;
  }
}
