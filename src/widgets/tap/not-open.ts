import { platform } from '@/platform';

/** The answer of a control shown for a service that does not exist yet: a tap is told so, not ignored. */
export function notOpenYet(): void {
  platform.ui.toast({ title: '暂未开放', icon: 'none' });
}
