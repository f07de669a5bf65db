// The number of a registration under way, held for this visit: the first-password page sends a user who
// lands on it without the registration's own hand-over (a reload, an address) back to the registration
// page, which fills it in again. Only the number is kept; the SMS code lives in the page query alone.
import { platform } from '@/platform';

const KEY = 'registeringPhone';

export function holdRegistrationNumber(phone: string): void {
  platform.session.set(KEY, phone);
}

export function heldRegistrationNumber(): string {
  const phone = platform.session.get(KEY);
  return typeof phone === 'string' ? phone : '';
}

export function forgetRegistrationNumber(): void {
  void platform.session.remove(KEY);
}
