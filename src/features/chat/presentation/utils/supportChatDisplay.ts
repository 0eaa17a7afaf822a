/*
 * Turns the support conversation's messages into the list on screen by weaving in locally made
 * system notices. One pass walks from the oldest message to the newest and puts each at the front
 * of the result, so the output stays newest first like the input. Notice texts come from one table
 * keyed by kind, and the kind is also stored as the notice's metadata type, by which later
 * insertions find earlier ones.
 */
import type { Message, SystemMessage } from '@/features/chat_types/message';
import { pickText, type AppLocalizations } from '@/localization/appLocalizations';

type NoticeKind = 'greeting' | 'operatorWillContactText' | 'closeChat';

const noticeTexts: { readonly [K in NoticeKind]: { readonly ru: string; readonly en: string } } = {
  greeting: {
    ru: 'Здравствуйте!\n\nРасскажите, что у вас случилось. Постараемся решить вашу проблему!',
    en: "Hello!\n\nTell us what happened. We'll try to solve your problem!",
  },
  operatorWillContactText: {
    ru: 'Спасибо за обращение! Оператор свяжется с вами в ближайшее время.',
    en: 'Thank you for your request! An operator will contact you shortly.',
  },
  closeChat: { ru: 'Ваше обращение закрыто', en: 'Your case is closed' },
};

function metadataType(message: Message): unknown {
  return message.metadata?.type;
}

/**
 * A closing text message carries the same metadata type as the closeChat notice, so for that kind
 * only system messages count.
 */
function isOfKind(message: Message, kind: NoticeKind): boolean {
  if (metadataType(message) !== kind) return false;
  return kind !== 'closeChat' || message.type === 'system';
}

function notice(kind: NoticeKind, id: string, l10n: AppLocalizations): SystemMessage {
  const texts = noticeTexts[kind];
  return {
    author: { id: 'system' },
    id,
    metadata: { type: kind },
    type: 'system',
    text: pickText(l10n, texts.ru, texts.en),
  };
}

/**
 * The support conversation as the screen shows it, newest first: a greeting opens the
 * conversation and follows every closed case, the first message of each case is followed by the
 * notice that an operator will answer, and a closing text message by the case-closed notice.
 */
export function sortMessage(messages: readonly Message[], l10n: AppLocalizations): Message[] {
  if (messages.length === 0) return [notice('greeting', '0', l10n)];
  const result: Message[] = [];
  // The id takes the index of the oldest notice of this kind, or -1 if there is none. That index
  // grows as the list does, so ids differ: when one closing text is the whole history, its
  // greetings get 'greeting -1' and 'greeting 3'.
  const insert = (kind: NoticeKind): void => {
    let highest = -1;
    result.forEach((item, index) => {
      if (isOfKind(item, kind)) highest = index;
    });
    result.unshift(notice(kind, `${kind} ${String(highest)}`, l10n));
  };
  const last = messages.length - 1;
  for (let i = last; i >= 0; i--) {
    const message = messages[i] as Message;
    if (i === last) insert('greeting');
    result.unshift(message);
    const older = messages[i + 1];
    if (i === last || (older !== undefined && metadataType(older) === 'closeChat')) {
      insert('operatorWillContactText');
    }
    if (metadataType(message) === 'closeChat' && message.type === 'text') {
      insert('closeChat');
      insert('greeting');
    }
  }
  return result;
}
