import { useRef, useState } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { TransparentButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { ConfigCubitContext } from '@/features/config/presentation/configCubitContext';
import { ConfigCubitStateX } from '@/features/config/presentation/cubit/configCubitState';
import { parseRoomStartText } from './roomStartLink';
import { useCursorMoves } from '@/uikit/hooks/useCursorMoves';

/**
 * The one-line field that takes a meeting code or a meeting link and opens the prepare page of
 * that room. A link of another origin, or of this origin with another path, is refused under the
 * field until the next edit.
 */
export function RoomStartWidget() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const config = useHolder(ConfigCubitContext);
  const mainUrl = useHolderState(
    config,
    (state) => ConfigCubitStateX.networkConfig(state)?.lumoraMainUrl ?? '',
  );
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement | null>(null);

  // Moving the cursor away from where it stood at the refusal counts as an edit: it clears it.
  const refusedAt = useRef<readonly [number | null, number | null] | null>(null);
  useCursorMoves(input, () => {
    const el = input.current;
    const at = refusedAt.current;
    if (el === null || at === null) return;
    if (el.selectionStart !== at[0] || el.selectionEnd !== at[1]) setError(undefined);
  });

  const connect = () => {
    const result = parseRoomStartText(text, mainUrl);
    if (result.kind === 'refused') {
      const el = input.current;
      refusedAt.current = el === null ? null : [el.selectionStart, el.selectionEnd];
      setError(l10n.roomStartCheckLink);
      return;
    }
    navigator.go(RouteName.prepareRoom, {
      extra: { kind: 'roomPrepare', payload: result.payload },
    });
  };

  const hasError = error !== undefined;
  return (
    <div data-part="room-start">
      <CustomTextField
        value={text}
        onChanged={(next) => {
          setText(next);
          setError(undefined);
        }}
        hintText={l10n.roomStartHint}
        ariaLabel={l10n.roomStartHint}
        counterText=""
        errorText={error}
        inputRef={(el) => {
          input.current = el;
        }}
        // An empty field is not submitted: its button is disabled too.
        onSubmitted={(submitted) => {
          if (submitted !== '') connect();
        }}
        onTapOutside={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
        suffix={
          <TransparentButton
            size={ButtonSize.middle}
            child={null}
            icon={hasError ? LumoraIcons.error : LumoraIcons.link_away}
            ariaLabel={l10n.roomStartConnect}
            onPressed={text !== '' || hasError ? connect : undefined}
            padding={{ left: 4, right: 4, top: 0, bottom: 0 }}
          />
        }
      />
    </div>
  );
}
