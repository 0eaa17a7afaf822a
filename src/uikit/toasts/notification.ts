import type { Color } from '../theme/color';
import type { LumoraIconData } from '../icons/lumoraIcons';

/**
 * The kinds of toast, in their fixed order: both toast cards pick their colour by position.
 * Every kind but `action` is swept away by the phone list.
 */
export const notificationTypes = ['info', 'warn', 'critical', 'success', 'action'] as const;

export type NotificationType = (typeof notificationTypes)[number];

/** How assistive technology hears a toast of the kind: warnings and errors interrupt. */
export function notificationPoliteness(type: NotificationType): 'polite' | 'assertive' {
  return type === 'warn' || type === 'critical' ? 'assertive' : 'polite';
}

/** A toast's action. No toast carries one yet: every toast has `noAction`. */
export type NotificationAction = { readonly kind: 'none' };

export const noAction: NotificationAction = Object.freeze({ kind: 'none' });

/** The glyph shown at the start of a phone card, in the colour the caller picks. */
export interface NotificationIcon {
  readonly glyph: LumoraIconData;
  readonly color?: Color;
}

/** What a caller says about a toast. */
export interface NotificationContent {
  readonly type: NotificationType;
  /** First line; an empty title is not shown. */
  readonly title: string;
  /** Second line; may be empty. */
  readonly description: string;
  readonly icon?: NotificationIcon | undefined;
  readonly notificationActionsConfig: NotificationAction;
}

/**
 * One raised toast. `id` tells this raise apart from every other one, also from an equal toast
 * raised again later: timers, removals and views follow the entry, not its value.
 */
export interface NotificationEntity extends NotificationContent {
  readonly id: number;
}

let lastId = 0;

export const NotificationEntity = {
  /** A new entry of the content, with an identity of its own. */
  create(content: NotificationContent): NotificationEntity {
    lastId += 1;
    return { ...content, id: lastId };
  },

  /**
   * Whether two toasts say the same: kind, title, description and action; neither the icon nor
   * the entry's identity counts. Duplicates are found with it.
   */
  same(a: NotificationContent, b: NotificationContent): boolean {
    return (
      a.type === b.type &&
      a.title === b.title &&
      a.description === b.description &&
      a.notificationActionsConfig.kind === b.notificationActionsConfig.kind
    );
  },

  /** The text a screen reader is given for the toast. */
  spokenText(entity: NotificationContent): string {
    return [entity.title, entity.description].filter((line) => line !== '').join('. ');
  },

  toText(entity: NotificationEntity): string {
    return (
      `NotificationEntity(type: ${entity.type}, icon: ${entity.icon?.glyph.name ?? 'null'}, ` +
      `title: ${entity.title}, description: ${entity.description}, ` +
      `notificationActionsConfig: NoAction())`
    );
  },
};
