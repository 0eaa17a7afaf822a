/*
 * Checks the plain functions behind the invitation forms through tables of inputs and expected
 * results, without drawing a view. The states are spread from the initial one, so a row names only
 * the fields that matter to it. Where the result depends on the current time, a fixed moment is
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, textValue } from '@/core/formatters/textEditingValue';
import { toFormattedString } from '@/core/utils/dateUtils';
import { loadingStatus } from '@/core/status/stateStatus';
import { AppLocalizationsEn } from '@/localization/appLocalizations';
import {
  initialUniqueLinksState,
  type UniqueLinksState,
} from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksState';
import {
  canGenerate,
  futureExpiry,
  linkCountFormatter,
  linksFormErrors,
  selectionLabel,
} from './uniqueLinksForms';

const l10n = new AppLocalizationsEn();
/**
 * The expiry is a filler: the label depends on how many links are selected.
 */
const link = (inviteId: string) => ({ inviteId, expireAt: new Date(2027, 2, 5) });

describe('the quantity field', () => {
  // Each row gives the text before, the text typed and the text kept. Non-digits are dropped
  // first, so "4a2" becomes "42". A leading zero brings back the earlier text: "05" gives "" after
  // "" but "5" after "5". Other numbers above the range become "100", and an emptied field stays
  // empty.
  it.each([
    ['', '7', '7'],
    ['7', '75', '75'],
    ['', '100', '100'],
    ['25', '250', '100'],
    ['', '1000', '100'],
    ['', '0', ''],
    ['', '05', ''],
    ['5', '05', '5'],
    ['10', '100', '100'],
    ['', '00', ''],
    ['', '4a2', '42'],
    ['', 'abc', ''],
    ['3', '', ''],
  ])('from "%s", typing gives "%s" → "%s"', (before, typed, kept) => {
    expect(applyFormatters([linkCountFormatter], textValue(before), textValue(typed)).text).toBe(
      kept,
    );
  });
});

describe('the phone form on "Create"', () => {
  // Date and time both pass here, so a row built on it can fail only by its count or by what it
  // takes away.
  const chosen: UniqueLinksState = {
    ...initialUniqueLinksState,
    linkExpiredDate: new Date(2027, 2, 5),
    linkExpiredTime: { hour: 9, minute: 7 },
  };
  // A passing field must have no key at all, since the form counts keys to decide whether there
  // are errors. The last row guards this: a key holding undefined would give an object instead of
  // undefined.
  it.each([
    [
      'an empty form',
      '',
      initialUniqueLinksState,
      {
        count: 'Specify the number of links',
        date: 'Enter a date',
        time: 'Enter a time',
      },
    ],
    ['"0"', '0', chosen, { count: 'Specify the number of links' }],
    ['no time', '3', { ...chosen, linkExpiredTime: undefined }, { time: 'Enter a time' }],
    ['everything', '3', chosen, undefined],
  ] as const)('with %s', (_n, count, state, errors) => {
    expect(linksFormErrors(count, state as UniqueLinksState, l10n)).toEqual(errors);
  });
});

describe('the desktop expiry', () => {
  // The 30 seconds matter: a choice of 09:07 means 09:07:00, which is already past, so 09:08 is
  // the first minute accepted today.
  const now = new Date(2027, 2, 5, 9, 7, 30);
  it.each([
    ['a minute ago today', new Date(2027, 2, 5), { hour: 9, minute: 6 }, undefined],
    ['this very minute', new Date(2027, 2, 5), { hour: 9, minute: 7 }, undefined],
    ['a minute later', new Date(2027, 2, 5, 23, 59), { hour: 9, minute: 8 }, '05/03/2027 09:08:00'],
    ['a day later', new Date(2027, 2, 6), { hour: 0, minute: 0 }, '06/03/2027 00:00:00'],
    ['no time', new Date(2027, 2, 6), undefined, undefined],
  ])('%s', (_n, date, time, shown) => {
    const choice = futureExpiry(date, time, now);
    // The day and the time come back apart, so they are joined here for printing. The hour and
    // minute are taken from the time, which is why a day carrying 23:59 still reads 09:08. A
    // refused choice passes through as undefined.
    expect(
      choice &&
        toFormattedString(
          new Date(
            choice.date.getFullYear(),
            choice.date.getMonth(),
            choice.date.getDate(),
            choice.time.hour,
            choice.time.minute,
          ),
        ),
    ).toBe(shown);
  });

  // The last three rows share one expiry, so the quantity or the running creation alone decides
  // between them. The first row has a quantity but no expiry.
  it.each([
    ['no expiry', initialUniqueLinksState, '5', false],
    [
      'an expiry and a quantity',
      {
        ...initialUniqueLinksState,
        linkExpiredDate: now,
        linkExpiredTime: { hour: 10, minute: 0 },
      },
      '5',
      true,
    ],
    [
      'no quantity',
      {
        ...initialUniqueLinksState,
        linkExpiredDate: now,
        linkExpiredTime: { hour: 10, minute: 0 },
      },
      '',
      false,
    ],
    [
      'a creation running',
      {
        ...initialUniqueLinksState,
        linkExpiredDate: now,
        linkExpiredTime: { hour: 10, minute: 0 },
        createInvitesStatus: loadingStatus,
      },
      '5',
      false,
    ],
  ])('"Generate" with %s', (_n, state, count, enabled) => {
    expect(canGenerate(state as UniqueLinksState, count)).toBe(enabled);
  });
});

// An empty selection has a wording of its own rather than a count of zero.
it.each([
  [[], 'Selected'],
  [['a', 'b', 'c'], 'Select (3)'],
])('the actions button with %j selected reads "%s"', (ids, label) => {
  expect(selectionLabel({ ...initialUniqueLinksState, selectedInvites: ids.map(link) }, l10n)).toBe(
    label,
  );
});
