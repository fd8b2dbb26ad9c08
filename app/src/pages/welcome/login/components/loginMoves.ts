import { navigateBack, switchTab } from '@/platform';

/** Where a login by SMS code or password ends: back to the bid list when it came from one, else the home tab. */
export function leaveAfterLogin(type: string): Promise<void> {
  return type === 'offer' ? navigateBack() : switchTab({ url: '/pages/home/home/home' });
}
