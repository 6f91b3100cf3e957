import { DeviceClock, type Clock } from '@/core/time/deviceClock';

export interface RestaurantAvailabilityFields {
  status: string;
  isInApp: boolean;
  isAcceptingOrders: boolean;
  workingHours: string | null;
  /** The back end's own verdict on being open now; when given it replaces the hours test. */
  isOpenNow: boolean | null;
  /** The back end's own verdict on taking orders; only false has an effect. */
  canAcceptOrders: boolean | null;
  /** The hours test's result when the working-hours text is blank. */
  openWithoutWorkingHours: boolean;
  /** Defaults to the device clock, read at every question. */
  clock?: Clock;
}

const TIME_OF_DAY = /([01]?\d|2[0-3]):([0-5]\d)/g;

/** Whether a vendor is open and takes orders now, by the device's local clock. */
export class RestaurantAvailability {
  readonly status: string;
  readonly isInApp: boolean;
  readonly isAcceptingOrders: boolean;
  readonly workingHours: string | null;
  readonly isOpenNow: boolean | null;
  readonly canAcceptOrders: boolean | null;
  readonly openWithoutWorkingHours: boolean;
  private readonly clock: Clock;

  constructor(fields: RestaurantAvailabilityFields) {
    this.status = fields.status;
    this.isInApp = fields.isInApp;
    this.isAcceptingOrders = fields.isAcceptingOrders;
    this.workingHours = fields.workingHours;
    this.isOpenNow = fields.isOpenNow;
    this.canAcceptOrders = fields.canAcceptOrders;
    this.openWithoutWorkingHours = fields.openWithoutWorkingHours;
    this.clock = fields.clock ?? DeviceClock.now;
  }

  private get statusUpper(): string {
    return this.status.trim().toUpperCase();
  }

  get isOpen(): boolean {
    if (!this.isInApp) return false;
    if (this.statusUpper !== 'OPEN') return false;
    if (this.isOpenNow !== null) return this.isOpenNow;
    return this.isWithinWorkingHours();
  }

  get canOrder(): boolean {
    if (this.canAcceptOrders === false) return false;
    if (!this.isOpen) return false;
    return this.isAcceptingOrders;
  }

  /** Why an add is refused; empty when it is not. */
  get reason(): string {
    if (!this.isOpen) return 'Ресторан сейчас закрыт';
    if (!this.canOrder) return 'Ресторан временно не принимает заказы';
    return '';
  }

  private isWithinWorkingHours(): boolean {
    const text = (this.workingHours ?? '').trim();
    if (text === '') return this.openWithoutWorkingHours;
    // The first two times are the opening and closing; "24:00" cannot match and gives "4:00".
    const matches = [...text.matchAll(TIME_OF_DAY)];
    if (matches.length < 2) return false;
    const [opening, closing] = matches
      .slice(0, 2)
      .map((match) => Number(match[1]) * 60 + Number(match[2]));
    if (opening === closing) return false;
    const time = this.clock();
    const now = time.getHours() * 60 + time.getMinutes();
    if (opening < closing) return opening <= now && now < closing;
    return now >= opening || now < closing;
  }
}

export interface CatalogOrderGateFields {
  blockedAt: string | null;
  status: string;
  runtimeStatus: string;
  isInApp: boolean;
  isAcceptingOrders: boolean;
  workingHours: string | null;
  clock?: Clock;
}

const ADMIN_CLOSED_STATUSES = new Set(['CLOSED', 'BLOCKED', 'ARCHIVED', 'HIDDEN']);

/** An administrative status that keeps a vendor out of ordering whatever its hours say. */
export function isAdminClosedStatus(status: string): boolean {
  return ADMIN_CLOSED_STATUSES.has(status.trim().toUpperCase());
}

/** The runtime status when it is not blank, else the status. */
export function effectiveCatalogStatus(status: string, runtimeStatus: string): string {
  return runtimeStatus.trim() !== '' ? runtimeStatus : status;
}

/** The availability of a feed vendor record: runtime status first, no server verdicts. */
export function catalogAvailability(fields: CatalogOrderGateFields): RestaurantAvailability {
  return new RestaurantAvailability({
    status: effectiveCatalogStatus(fields.status, fields.runtimeStatus),
    isInApp: fields.isInApp,
    isAcceptingOrders: fields.isAcceptingOrders,
    workingHours: fields.workingHours,
    isOpenNow: null,
    canAcceptOrders: null,
    openWithoutWorkingHours: false,
    clock: fields.clock,
  });
}

/** The catalog's stricter gate in front of `canOrder`, for the home feed's vendor records. */
export function isOpenForOrders(fields: CatalogOrderGateFields): boolean {
  if ((fields.blockedAt ?? '').trim() !== '') return false;
  if (isAdminClosedStatus(fields.status)) return false;
  if (fields.runtimeStatus.trim().toUpperCase() === 'CLOSED') return false;
  return catalogAvailability(fields).canOrder;
}
