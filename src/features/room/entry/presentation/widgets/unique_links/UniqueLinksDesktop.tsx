/*
 * Draws the desktop views of a room's invitation links and connects them to one UniqueLinksBloc
 * taken from context. The form sends the chosen expiry and the creation request to that holder;
 * the list draws the invites in its state and reports copying and clearing back. One-off outcomes
 * arrive as effects, which a hook turns into a dialog or a toast. The block for the general link
 * needs no holder and works with the sharing services alone.
 */
import { useEffect, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { holderContext, useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { toFormattedString, toHhMm } from '@/core/utils/dateUtils';
import { failureMessage } from '@/core/errors/failure';
import { isRussian, type AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { LMUIKitLoader } from '@/uikit/inputs/loader';
import {
  dialogPresenter,
  showAdaptiveDatePicker,
  showAdaptiveTimePicker,
} from '@/uikit/pickers/showPickers';
import { cssColor } from '@/uikit/theme/color';
import { useLmColors } from '@/uikit/theme/ThemeProvider';
import type { UniqueLinkEntity } from '@/features/room/engine/domain/entities/roomEntities';
import type { UniqueLinksBloc } from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksBloc';
import {
  UniqueLinksStateX,
  type UniqueLinksEffect,
} from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksState';
import { useShareRoomContext } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import { ShareRoomFuncs } from '@/features/room/entry/utils/shareRoomFuncs';
import { canGenerate, futureExpiry, linkCountFormatter } from './uniqueLinksForms';

/** The invitation links' holder of the screen that shows them; that screen owns it. */
export const UniqueLinksBlocContext = holderContext<UniqueLinksBloc>('UniqueLinksBloc');

/**
 * Answers the holder's effects: a failure in the error dialog, a failed export in an error
 * toast (given by the screen, whose toasts differ by platform).
 */
export function useUniqueLinksEffects(showToast: (text: string) => void): void {
  const bloc = useHolder(UniqueLinksBlocContext);
  const dialogs = useDialogs();
  const l10n = useL10n();
  useEffects(bloc, (effect: UniqueLinksEffect) => {
    if (effect.type === 'showErrorDialog') {
      showErrorDialog(dialogs, failureMessage(effect.failure, l10n));
    } else {
      // Each effect type other than 'showErrorDialog' ends up here, so a type added to
      // UniqueLinksEffect needs a branch of its own or it shows the export text.
      showToast(l10n.uniqueLinksExportFailed);
    }
  });
}

/** "To " and the expiry: the locale's short date, then the 24-hour time. */
export function validToText(expireAt: Date, l10n: AppLocalizations): string {
  // A language that is not Russian is formatted as English. No time zone is given, so the day is
  // that of the user's own zone; in English the result looks like "Jan 5, 2030", and the time is
  // appended after a space.
  const day = new Intl.DateTimeFormat(isRussian(l10n) ? 'ru' : 'en', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(expireAt);
  return l10n.uniqueLinksValidTo(`${day} ${toHhMm(expireAt)}`);
}

/** The desktop generation form: a future expiry, a quantity up to 100, and "Generate". */
export function UniqueLinksFormDesktop({ roomId }: { readonly roomId: string }) {
  const l10n = useL10n();
  const bloc = useHolder(UniqueLinksBlocContext);
  const state = useHolderState(bloc);
  const present = dialogPresenter(useDialogs(), isMobile());
  // Kept as the typed text so that the field can be empty; it reaches the holder as a number only
  // with the creation request, where "25" is sent as 25.
  const [count, setCount] = useState('');
  // A display copy of the holder's expiry. The field is read-only, so this text changes only
  // through the two effects below.
  const [expiryText, setExpiryText] = useState('');
  const expireAt = UniqueLinksStateX.linkExpiredAt(state);
  // The effect below depends on this number, not on the Date: two Date objects of the same instant
  // would count as a change and refill the field.
  const expireMs = expireAt?.getTime();
  const created = state.createInvitesStatus.kind === 'success';
  // Starts with the current status, so a form mounted while the last creation is still marked
  // 'success' does not treat it as a new one.
  const lastStatus = useRef(state.createInvitesStatus.kind);

  // Fills the field when the holder's expiry changes; an expiry that becomes undefined leaves the
  // text alone. It has to stay above the next effect: if a new expiry and a success arrive in one
  // render, the later effect wins and the field ends up empty.
  useEffect(() => {
    if (expireMs !== undefined) setExpiryText(toFormattedString(new Date(expireMs)));
  }, [expireMs]);
  // Empties both fields once per finished creation, on the step from another status to 'success'.
  // The ref is updated on each run, before the test, so that 'loading' is remembered and a second
  // creation clears the form again.
  useEffect(() => {
    const before = lastStatus.current;
    lastStatus.current = state.createInvitesStatus.kind;
    if (created && before !== 'success') {
      setCount('');
      setExpiryText('');
    }
  }, [created, state.createInvitesStatus.kind]);

  // Asks for the date first and opens the time picker only once a date is chosen. The holder is
  // told nothing until futureExpiry has accepted the pair, so leaving the date picker or getting
  // no choice keeps the earlier expiry.
  const chooseExpiry = async () => {
    const date = await showAdaptiveDatePicker(present);
    if (date === undefined) return;
    const choice = futureExpiry(date, await showAdaptiveTimePicker(present));
    if (choice === undefined) return;
    // The two halves of the expiry go out as separate events, both from the same choice. The field
    // is not set here; it follows the holder's state through the effect above.
    bloc.add({ type: 'setLinkExpiredDate', date: choice.date });
    bloc.add({ type: 'setLinkExpiredTime', time: choice.time });
  };

  // "Generate" has a handler only while canGenerate accepts the state and the typed quantity, so
  // Number(count) is computed just for text that passed it. The section is named by the heading's
  // fixed id, which must be unique in the page, so only one such form can be mounted at a time.
  return (
    <section aria-labelledby="unique-links-form-title">
      <h3 id="unique-links-form-title" style={{ margin: 0, fontSize: 16 }}>
        {l10n.uniqueLinksDesktopTitle}
      </h3>
      <p style={{ margin: '4px 0 16px' }}>{l10n.uniqueLinksDesktopNote}</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <CustomTextField
            label={l10n.uniqueLinksExpiryCaption}
            hintText={l10n.uniqueLinksSelectDate}
            value={expiryText}
            readOnly
            canRequestFocus={false}
            mouseCursor="pointer"
            onTap={() => void chooseExpiry()}
            trailing={[<LmIcon key="calendar" icon={LumoraIcons.calendar_date} size={20} />]}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            label={l10n.uniqueLinksQuantity}
            hintText={l10n.uniqueLinksUpTo100}
            keyboardType="number"
            value={count}
            inputFormatters={[linkCountFormatter]}
            onChanged={setCount}
          />
        </div>
      </div>
      <TripleButton
        size="small"
        width={Infinity}
        child={l10n.uniqueLinksGenerate}
        onPressed={
          canGenerate(state, count)
            ? () => bloc.add({ type: 'createInvites', roomId, invitesCount: Number(count) })
            : undefined
        }
      />
    </section>
  );
}

/**
 * One row of the list: the link's identifier, its expiry and a copy button. It keeps no state
 * itself; whether it looks copied is read from the holder, so the mark survives the row being
 * mounted again.
 */
function LinkCard({
  roomId,
  invite,
}: {
  readonly roomId: string;
  readonly invite: UniqueLinkEntity;
}) {
  const l10n = useL10n();
  const colors = useLmColors();
  const bloc = useHolder(UniqueLinksBlocContext);
  const copied = useHolderState(bloc, (s) => UniqueLinksStateX.isCopied(s, invite));
  const share = useShareRoomContext();
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {invite.inviteId}
        </div>
        <div style={{ color: cssColor(colors.textSecondary), fontSize: 12 }}>
          {validToText(invite.expireAt, l10n)}
        </div>
      </div>
      <IconButton
        icon={LumoraIcons.copy_alt}
        label={`${l10n.uniqueLinksCopy} ${invite.inviteId}`}
        pressed={copied}
        onPress={() => {
          // Takes a list of identifiers, hence the array of one. The room goes along with it, as
          // the invite's own identifier is all that is taken from the entity.
          ShareRoomFuncs.copyInvites(share, [invite.inviteId], roomId);
          // Sent straight after the copy call without waiting for a result, so the button's
          // pressed look reflects the click and the holder's answer to it, not a confirmed
          // clipboard write.
          bloc.add({ type: 'copyInvite', invite });
        }}
      />
    </li>
  );
}

/** The desktop list of the links made here, with "Clear" for every link of the room. */
export function UniqueLinksListDesktop({ roomId }: { readonly roomId: string }) {
  const l10n = useL10n();
  const bloc = useHolder(UniqueLinksBlocContext);
  const state = useHolderState(bloc);
  // With no links the whole section disappears, "Clear" included. The return has to stay below the
  // hooks, since React needs the same hooks in the same order on each render.
  if (state.invites.length === 0) return null;
  // Swaps the button's text for a loader while a deletion runs. The ariaLabel is set separately so
  // that the button keeps its name when the text is gone.
  const deleting = state.deleteInvitesStatus.kind === 'loading';
  return (
    <section aria-label={l10n.roomShareGenerateLinks}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TripleButton
          size="mini"
          ariaLabel={l10n.uniqueLinksClear}
          child={deleting ? <LMUIKitLoader size={20} /> : l10n.uniqueLinksClear}
          onPressed={() => bloc.add({ type: 'deleteInvites', roomId, deleteAll: true })}
        />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {state.invites.map((invite) => (
          <LinkCard key={invite.inviteId} roomId={roomId} invite={invite} />
        ))}
      </ul>
    </section>
  );
}

/** The sharing block of a room that is not invite-only: its code, its link, the messengers. */
export function ShareLinkWidget({ roomId }: { readonly roomId: string }) {
  const l10n = useL10n();
  // The same services serve all four actions below: copying the code, copying the link and opening
  // either messenger. Each handler drops its result with `void`, so this block shows no outcome
  // itself.
  const share = useShareRoomContext();
  // The code field has no value and shows the room identifier as its hint; a tap copies it instead
  // of placing a cursor. The messenger buttons hold only an icon, so their ariaLabel is what names
  // them.
  return (
    <section aria-labelledby="share-link-title">
      <h3 id="share-link-title" style={{ margin: '0 0 8px', fontSize: 16 }}>
        {l10n.uniqueLinksGeneralLink}
      </h3>
      <CustomTextField
        label={l10n.uniqueLinksMeetingCode}
        hintText={roomId}
        readOnly
        canRequestFocus={false}
        mouseCursor="pointer"
        onTap={() => void ShareRoomFuncs.copyRoomId(share, roomId)}
        trailing={[<LmIcon key="copy" icon={LumoraIcons.copy_alt} size={20} />]}
      />
      <PrimaryButton
        size="middle"
        width={Infinity}
        child={l10n.uniqueLinksCopyLink}
        onPressed={() => void ShareRoomFuncs.copyRoomLink(share, roomId)}
      />
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <div style={{ flex: 1 }}>
          <TripleButton
            size="middle"
            width={Infinity}
            ariaLabel="Telegram"
            child={<LmIcon icon={LumoraIcons.telegram} />}
            onPressed={() => void ShareRoomFuncs.openTelegramToShareLink(share, roomId)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <TripleButton
            size="middle"
            width={Infinity}
            ariaLabel="WhatsApp"
            child={<LmIcon icon={LumoraIcons.whatsapp} />}
            onPressed={() => void ShareRoomFuncs.openWhatsAppToShareLink(share, roomId)}
          />
        </div>
      </div>
    </section>
  );
}
