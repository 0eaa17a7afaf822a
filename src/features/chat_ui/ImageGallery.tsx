import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import type { PreviewImage } from './chatItems';
import { useChatScope } from './chatScope';
import { isShownImageUri } from './imageSource';
import { ChatSpinner } from './MessageViews';

export interface ImageGalleryProps {
  readonly images: readonly PreviewImage[];
  readonly initialPage: number;
  /** The name of the gallery and of its close button. */
  readonly label: string;
  readonly closeLabel: string;
  readonly onClose: () => void;
}

/** How far down a drag goes before it closes the gallery, in px. */
const dismissDrag = 120;

/**
 * The pictures of the chat over the whole window, one page each, paged sideways (the arrow keys
 * too); a double click zooms a page to cover the window and back. The close button, Escape and a
 * drag downwards close it.
 */
export function ImageGallery({
  images,
  initialPage,
  label,
  closeLabel,
  onClose,
}: ImageGalleryProps) {
  const pages = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState<string>();
  const drag = useRef<{ y: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const el = pages.current;
    if (el) el.scrollLeft = initialPage * el.clientWidth;
    close.current?.querySelector('button')?.focus();
  }, []);

  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const page = (step: number) => {
    const el = pages.current;
    if (!el) return;
    const at = Math.round(el.scrollLeft / el.clientWidth) + step;
    el.scrollTo({ left: Math.max(0, Math.min(at, images.length - 1)) * el.clientWidth });
  };

  return (
    <div
      className="lm-chat-gallery"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-part="image-gallery"
      onKeyDown={(event) => {
        if (event.key === 'ArrowRight') page(1);
        else if (event.key === 'ArrowLeft') page(-1);
      }}
      onPointerDown={(event: PointerEvent) => {
        drag.current = { y: event.clientY };
      }}
      onPointerUp={(event: PointerEvent) => {
        const start = drag.current;
        drag.current = undefined;
        if (start !== undefined && event.clientY - start.y > dismissDrag && zoomed === undefined)
          onClose();
      }}
    >
      <div ref={pages} className="lm-chat-gallery-pages" data-part="gallery-pages">
        {images.map((image, index) => (
          <GalleryPage
            key={`${image.id}-${index}`}
            image={image}
            index={index}
            zoomed={zoomed === image.id}
            onToggleZoom={() => setZoomed((z) => (z === image.id ? undefined : image.id))}
          />
        ))}
      </div>
      <div ref={close} className="lm-chat-gallery-close">
        <IconButton icon={LumoraIcons.close} label={closeLabel} onPress={onClose} />
      </div>
    </div>
  );
}

function GalleryPage({
  image,
  index,
  zoomed,
  onToggleZoom,
}: {
  readonly image: PreviewImage;
  readonly index: number;
  readonly zoomed: boolean;
  readonly onToggleZoom: () => void;
}) {
  const { uploadOrigin } = useChatScope();
  const [loaded, setLoaded] = useState(false);
  // A picture the list would not load keeps its page, empty: the gallery loads none either.
  if (!isShownImageUri(image.uri, uploadOrigin)) {
    return <div className="lm-chat-gallery-page" data-page={index} data-image-id={image.id} />;
  }
  return (
    <div className="lm-chat-gallery-page" data-page={index} data-image-id={image.id}>
      {!loaded && (
        <span style={{ position: 'absolute' }}>
          <ChatSpinner size={20} stroke={2} color={0xffffffff} />
        </span>
      )}
      <img
        src={image.uri}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        onDoubleClick={onToggleZoom}
        style={{ transform: zoomed ? 'scale(2)' : undefined }}
      />
    </div>
  );
}
