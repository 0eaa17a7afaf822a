import type { Color } from '../theme/color';
import type { LMColorRole, LMColors } from '../theme/lmColors';
import type { NewLMColorRole, NewLMColors } from '../theme/newLmColors';
import type { NotificationType } from './notification';

const phoneRoles: Readonly<Record<NotificationType, LMColorRole>> = {
  info: 'info',
  warn: 'warning',
  critical: 'error',
  success: 'success',
  action: 'primary',
};

const desktopRoles: Readonly<Record<NotificationType, NewLMColorRole>> = {
  info: 'textLink',
  warn: 'textWarning',
  critical: 'textNegative',
  success: 'textPositive',
  action: 'staticAccent',
};

/** The border and title colour of a phone card of the kind. */
export function phoneToastColor(type: NotificationType, colors: LMColors): Color {
  return colors[phoneRoles[type]];
}

/** The colour of the bar at the start of a desktop card of the kind. */
export function desktopToastBarColor(type: NotificationType, colors: NewLMColors): Color {
  return colors[desktopRoles[type]];
}
