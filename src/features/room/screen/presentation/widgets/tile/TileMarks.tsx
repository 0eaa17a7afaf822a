/*
 * Two small marks for a participant tile, connection quality and device type. Both look their
 * value up in the tile layout's tables or functions and turn the result into a glyph of the size
 * the overlay gives them.
 */
import type { ParticipantDeviceType } from '@/features/room/engine/domain/entities/roomEnums';
import type { ConnectionQuality } from '@/features/room/engine/domain/media/mediaPort';
import {
  connectionQualityMarks,
  deviceMark,
} from '@/features/room/screen/presentation/utils/tileLayout';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';

/** The connection-quality mark: one signal glyph in the quality's colour. */
export function ParticipantConnectionQualityWidget({
  quality,
  size,
}: {
  readonly quality: ConnectionQuality;
  readonly size: number;
}) {
  // The table needs an entry for each quality, since the entry's glyph is read without a check,
  // and that glyph must name an icon in LumoraIcons.
  const mark = connectionQualityMarks[quality];
  return (
    <span data-quality={quality} style={{ display: 'inline-flex' }}>
      <LmIcon icon={LumoraIcons[mark.glyph]} size={size} color={mark.color} />
    </span>
  );
}

/**
 * The keys must cover what deviceMark returns, because its result indexes this table directly.
 */
const deviceGlyphs = { phone: '📱', computer: '💻', globe: '🌐' } as const;

/** The device-type mark: a phone, a computer or a globe. */
export function ParticipantDeviceTypeWidget({
  deviceType,
  size,
}: {
  readonly deviceType: ParticipantDeviceType | undefined;
  readonly size: number;
}) {
  // An undefined type goes through deviceMark too, so a glyph is drawn even then. The emoji is set
  // at 0.8 of the icon size, for example 16 px for a size of 20.
  const mark = deviceMark(deviceType);
  return (
    <span
      aria-hidden
      data-device={mark}
      style={{ fontSize: size * 0.8, lineHeight: 1, filter: 'grayscale(1)' }}
    >
      {deviceGlyphs[mark]}
    </span>
  );
}
