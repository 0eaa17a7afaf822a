import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { shownName } from '../names/shownName';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import {
  avatarInitials,
  avatarInitialsScale,
  avatarPhoneColor,
  loadableAvatarUrl,
} from './avatarRules';

export interface UserAvatarWidgetProps {
  /** The address of the participant's picture; only https addresses are loaded. */
  readonly avatarUrl?: string | undefined;
  readonly name?: string | undefined;
  /** A local picture; shown instead of `avatarUrl`. */
  readonly file?: Blob | undefined;
  /** 20 when absent. */
  readonly radius?: number | undefined;
  readonly hasBorder?: boolean;
}

/** An address for a local picture, revoked when the picture changes or the view leaves. */
function useObjectUrl(file: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * The round avatar of a person: the coloured circle with the person's initials, and their
 * picture over it once the picture has loaded. A picture that fails leaves the initials. Drawn
 * again only when its inputs change (a tile drawn again for its speaking frame keeps it).
 */
export const UserAvatarWidget = memo(function UserAvatarWidget({
  avatarUrl,
  name,
  file,
  radius = 20,
  hasBorder = false,
}: UserAvatarWidgetProps) {
  const theme = useAppTheme();
  const fileUrl = useObjectUrl(file);
  const picture = file ? fileUrl : loadableAvatarUrl(avatarUrl);
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  const shown = name === undefined ? undefined : shownName(name);
  const initials = avatarInitials(shown);
  const mobile = isMobile();
  const textStyle = mobile
    ? { ...theme.textTheme.titleLarge, fontSize: 48, color: theme.lmColors.textPrimary }
    : {
        fontFamily: theme.fontFamily,
        fontSize: 36,
        fontWeight: 500,
        color: theme.newLmColors.textSecondary,
      };
  const side = 2 * radius;
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // The initials are measured when the browser lays them out (before it paints), not by asking
  // for a layout while the view is drawn: a tile that mounts among many then costs no layout of
  // the whole page. The text's box ignores its transform, so the scale does not feed back.
  useLayoutEffect(() => {
    const el = text.current;
    if (el === null) return;
    const measure = (width: number, height: number) =>
      setScale(avatarInitialsScale(width, height, side));
    if (typeof ResizeObserver === 'undefined') {
      measure(el.offsetWidth, el.offsetHeight);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      // no box at all while hidden (display: none around it): the scale stays for its return
      if (box !== undefined && (box.inlineSize > 0 || box.blockSize > 0)) {
        measure(box.inlineSize, box.blockSize);
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [initials, side, mobile]);

  const circle = (
    <span
      data-part="avatar-circle"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: side,
        height: side,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: '0 0 auto',
        background: cssColor(mobile ? avatarPhoneColor(shown) : theme.newLmColors.buttonTertiary),
      }}
    >
      <span
        ref={text}
        data-part="avatar-initials"
        aria-hidden="true"
        style={{
          ...cssTextStyle(textStyle),
          whiteSpace: 'pre',
          transform: `scale(${scale})`,
          flex: '0 0 auto',
        }}
      >
        {initials}
      </span>
      {picture !== undefined && failed !== picture && (
        <img
          key={picture}
          src={picture}
          alt=""
          referrerPolicy="no-referrer"
          decoding="async"
          data-part="avatar-picture"
          onLoad={() => setLoaded(picture)}
          onError={() => setFailed(picture)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            // Until the picture has arrived the initials stay in sight.
            visibility: loaded === picture ? 'visible' : 'hidden',
          }}
        />
      )}
    </span>
  );

  return (
    <span
      role="img"
      aria-label={shown === undefined || shown.trim() === '' ? '—' : shown}
      data-part="avatar"
      style={{
        display: 'inline-flex',
        borderRadius: '50%',
        padding: hasBorder ? 1 : 0,
        background: hasBorder ? cssColor(theme.lmColors.surfaceMuted) : undefined,
        flex: '0 0 auto',
      }}
    >
      {circle}
    </span>
  );
});
