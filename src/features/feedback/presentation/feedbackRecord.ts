import type { FeedbackEntity } from '@/features/feedback/domain/entities/feedbackEntity';
import type { DeviceInfo } from '@/platform/deviceInfo/deviceInfo';
import { deviceInfoFromPlatform } from '@/platform/deviceInfo/deviceInfo';

export interface FeedbackRecordInput {
  readonly user?:
    | {
        readonly userId: string;
        readonly phoneNumber?: string | undefined;
        readonly displayedName: string;
      }
    | undefined;
  readonly appVersion?: string | undefined;
  /** On Windows ("windows") the device part is the system text alone. */
  readonly device?: DeviceInfo | undefined;
  /** As typed; sent without the spaces around it. */
  readonly comment: string;
  readonly roomId: string;
}

/**
 * The record the page sends: the user, "[<system>] <device> " (the system text alone on
 * Windows), "Version: <version>", the trimmed comment and the room. What was not loaded reads
 * "null".
 */
export function feedbackRecordOf(input: FeedbackRecordInput): FeedbackEntity {
  const [model, system] =
    input.device === undefined ? ['null', 'null'] : deviceInfoFromPlatform(input.device);
  const devicePart = input.device?.platformWord === 'windows' ? system : `${model} ${system}`;
  return {
    lmUserId: input.user?.userId,
    phone: input.user?.phoneNumber,
    name: input.user?.displayedName,
    message: input.comment.trim(),
    platform: `[${input.device?.platformWord ?? 'null'}] ${devicePart} `,
    version: `Version: ${input.appVersion ?? 'null'}`,
    roomId: input.roomId,
  };
}
