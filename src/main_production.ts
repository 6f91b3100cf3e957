import { main as ordinaryMain } from './main';

/** The production entry; its guard joins here with the over-the-air configuration. */
export function main(): void {
  ordinaryMain();
}
