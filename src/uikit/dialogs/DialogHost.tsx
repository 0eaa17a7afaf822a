import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { requiredContext } from '@/core/state/react/requiredContext';
import { type Color, cssColor } from '../theme/color';
import { themeCssVariables } from '../theme/lmTheme';
import { useAppTheme } from '../theme/ThemeProvider';

/** What the content of a shown dialog is handed. */
export interface DialogHandle<T> {
  /** Closes the dialog; the first close decides the result, later ones do nothing. */
  readonly close: (value?: T) => void;
  /** The id that the content's title carries, which names the dialog (unless `label` does). */
  readonly titleId: string;
  /** The id of the content's main text, if it has one: the dialog is described by it. */
  readonly descriptionId: string;
  /** True until the dialog starts closing; its exit animation runs while it is false. */
  readonly open: boolean;
}

/** Where the dialog sits on the window. */
export type DialogPlacement =
  /** Centred on the window. */
  | 'center'
  /** At the bottom edge, centred across (bottom sheets). */
  | 'bottom'
  /** Laid over the whole window without taking taps; the content places itself. */
  | 'fill';

export interface DialogOptions {
  /** Whether a tap on the barrier or Escape closes it (with no result); true when absent. */
  readonly dismissible?: boolean | undefined;
  /** The barrier's colour; black at 54 % when absent. */
  readonly barrierColor?: Color | undefined;
  readonly placement?: DialogPlacement | undefined;
  /** How long the dialog stays on the window after it starts closing (its exit), in ms. */
  readonly exitDuration?: number | undefined;
  /** The dialog's accessible name when it has no title element carrying `titleId`. */
  readonly label?: string | undefined;
  /** An alert dialog asks for an answer before anything else goes on; a dialog when absent. */
  readonly role?: 'dialog' | 'alertdialog' | undefined;
}

/** The toolkit's barrier of modal dialogs and sheets: black at 54 %. */
export const defaultBarrierColor: Color = 0x8a000000;

/** The default exit: the dialog's fade-out. */
export const defaultExitDuration = 150;

export type DialogRender<T> = (dialog: DialogHandle<T>) => ReactNode;

/** Shows modal dialogs over the whole window, from anywhere below the `DialogHost`. */
export interface Dialogs {
  /**
   * Shows `render`'s view as a modal dialog above every dialog shown before; answers the value
   * it is closed with, or undefined when it is dismissed.
   */
  show<T = void>(render: DialogRender<T>, options?: DialogOptions): Promise<T | undefined>;
}

interface Entry {
  readonly id: number;
  readonly render: DialogRender<unknown>;
  readonly options: DialogOptions;
  readonly open: boolean;
  /** What had the focus when the dialog was asked for; it gets it back when the dialog goes. */
  readonly opener: Element | null;
  readonly resolve: (value: unknown) => void;
}

const DialogsContext = requiredContext<Dialogs>('useDialogs() was called outside a DialogHost.');

/** The dialogs of the nearest `DialogHost`. Fails where no host stands above the caller. */
export const useDialogs = DialogsContext.useValue;

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** The id of the dialog whose layer holds `el`, if any. */
function layerOf(el: Element | null): number | undefined {
  const id = el?.closest('[data-dialog-id]')?.getAttribute('data-dialog-id');
  return id === null || id === undefined ? undefined : Number(id);
}

const baseZ = 1100;

export interface DialogHostProps {
  readonly children?: ReactNode;
}

/**
 * The window's dialog layer, mounted once near the root (inside the theme and localization
 * providers, whose values the dialogs take). Its subtree reaches it through `useDialogs`.
 */
export function DialogHost({ children }: DialogHostProps) {
  // The list is kept here and copied into the state for drawing, so that a close knows at once
  // whether it is the first one.
  const list = useRef<readonly Entry[]>([]);
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((next: readonly Entry[]) => {
    list.current = next;
    setEntries(next);
  }, []);

  const close = useCallback(
    (id: number, value: unknown) => {
      const entry = list.current.find((e) => e.id === id);
      if (entry === undefined || !entry.open) return;
      update(list.current.map((e) => (e.id === id ? { ...e, open: false } : e)));
      entry.resolve(value);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // the focus goes back unless something else took it meanwhile (a dialog shown next)
        const focused = document.activeElement;
        const focusLeft = focused === null || focused === document.body;
        const opener = entry.opener;
        const focusFree = focusLeft || layerOf(focused) === id;
        if (focusFree && opener instanceof HTMLElement && opener.isConnected) opener.focus();
        update(list.current.filter((e) => e.id !== id));
      }, entry.options.exitDuration ?? defaultExitDuration);
      timers.current.add(timer);
    },
    [update],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
      // Dialogs that go with their host answer nothing, so that nobody waits on them for ever.
      for (const e of list.current) if (e.open) e.resolve(undefined);
      list.current = [];
    };
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show<T>(render: DialogRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const focused = typeof document === 'undefined' ? null : document.activeElement;
          // asked for from a dialog on its way out: the focus goes back where that one's would
          const leaving = list.current.find((e) => !e.open && e.id === layerOf(focused));
          const entry: Entry = {
            id: nextId.current++,
            render: render as DialogRender<unknown>,
            options,
            open: true,
            opener: leaving ? leaving.opener : focused,
            resolve: resolve as (value: unknown) => void,
          };
          update([...list.current, entry]);
        });
      },
    }),
    [update],
  );

  const topOpen = entries.findLast((e) => e.open)?.id;
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {entries.map((entry, index) => (
        <DialogLayer
          key={entry.id}
          entry={entry}
          z={baseZ + index * 2}
          active={entry.id === topOpen}
          onClose={close}
        />
      ))}
    </DialogsContext.Provider>
  );
}

interface DialogLayerProps {
  readonly entry: Entry;
  readonly z: number;
  /** The topmost open dialog: the one that takes the keyboard. */
  readonly active: boolean;
  readonly onClose: (id: number, value: unknown) => void;
}

const placementStyle: Record<DialogPlacement, CSSProperties> = {
  center: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bottom: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  fill: { position: 'fixed', inset: 0, pointerEvents: 'none' },
};

function DialogLayer({ entry, z, active, onClose }: DialogLayerProps) {
  const theme = useAppTheme();
  const dialogRef = useRef<HTMLDivElement>(null);
  const { id, options, open } = entry;
  const dismissible = options.dismissible ?? true;
  const titleId = `lm-dialog-${id}-title`;
  const descriptionId = `lm-dialog-${id}-description`;
  const close = useCallback((value?: unknown) => onClose(id, value), [onClose, id]);
  const handle = useMemo<DialogHandle<unknown>>(
    () => ({ close, titleId, descriptionId, open }),
    [close, titleId, descriptionId, open],
  );

  // Content that cannot carry `titleId` (it is shown by other hosts too) marks its title with
  // `data-dialog-title`; the dialog is then named by that element.
  const [labelledBy, setLabelledBy] = useState(titleId);
  useLayoutEffect(() => {
    const el = dialogRef.current;
    if (!el || options.label !== undefined || el.querySelector(`[id="${titleId}"]`)) return;
    const title = el.querySelector<HTMLElement>('[data-dialog-title]');
    if (!title) return;
    if (title.id === '') title.id = titleId;
    setLabelledBy(title.id);
  }, [options.label, titleId]);

  // Content with a main text carrying `descriptionId` is described by it.
  const [describedBy, setDescribedBy] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = dialogRef.current;
    setDescribedBy(el?.querySelector(`[id="${descriptionId}"]`) ? descriptionId : undefined);
  }, [descriptionId]);

  // The first control of the dialog takes the focus (the dialog itself when it has none).
  useLayoutEffect(() => {
    const el = dialogRef.current;
    if (!el || el.contains(document.activeElement)) return;
    (focusables(el)[0] ?? el).focus();
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    const el = dialogRef.current;
    if (!active || !el || e.defaultPrevented) return;
    if (e.key === 'Escape') {
      if (!dismissible) return;
      e.preventDefault();
      close(undefined);
    } else if (e.key === 'Tab') {
      // The focus goes round inside the dialog.
      const all = focusables(el);
      const first = all[0];
      const last = all[all.length - 1];
      const current = document.activeElement;
      if (first === undefined || last === undefined) {
        e.preventDefault();
        el.focus();
      } else if (e.shiftKey && (current === first || current === el)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && current === last) {
        e.preventDefault();
        first.focus();
      }
    }
  };

  const vars = { ...themeCssVariables(theme), colorScheme: theme.brightness } as CSSProperties;
  const placement = options.placement ?? 'center';
  return createPortal(
    <div
      className="lm-theme-root"
      data-part="dialog-layer"
      data-dialog-id={id}
      data-open={open}
      onKeyDown={onKeyDown}
      style={{
        ...vars,
        position: 'fixed',
        inset: 0,
        zIndex: z,
        // A closing dialog takes no more taps.
        pointerEvents: open ? undefined : 'none',
      }}
    >
      <div
        data-part="dialog-barrier"
        aria-hidden="true"
        // A press on the barrier leaves the focus in the dialog, so that the keys stay there.
        onMouseDown={(e) => e.preventDefault()}
        onClick={dismissible ? () => close(undefined) : undefined}
        style={{
          position: 'fixed',
          inset: 0,
          background: cssColor(options.barrierColor ?? defaultBarrierColor),
          opacity: open ? 1 : 0,
          transition: `opacity ${options.exitDuration ?? defaultExitDuration}ms linear`,
          animation: `lm-fade-in ${defaultExitDuration}ms linear`,
        }}
      />
      <div style={placementStyle[placement]}>
        <div
          ref={dialogRef}
          role={options.role ?? 'dialog'}
          aria-modal="true"
          aria-label={options.label}
          aria-labelledby={options.label === undefined ? labelledBy : undefined}
          aria-describedby={describedBy}
          tabIndex={-1}
          data-part="dialog"
          style={{
            outline: 'none',
            pointerEvents: placement === 'fill' ? 'none' : 'auto',
            ...(placement === 'fill' ? { position: 'fixed', inset: 0 } : { maxWidth: '100%' }),
          }}
        >
          {entry.render(handle)}
        </div>
      </div>
    </div>,
    document.body,
  );
}
