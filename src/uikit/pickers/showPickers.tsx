import type { ReactNode } from 'react';
import type { Dialogs } from '../dialogs/DialogHost';
import type { DatePickerOptions } from './dateRange';
import { DatePickerPanel } from './DatePickerPanel';
import {
  type FilePicker,
  type ImageSource,
  type PickedFile,
  pickImageWith,
  type PickImageDeps,
} from './filePicker';
import { ImageSourceSheet } from './ImageSourceSheet';
import type { TimeOfDay } from './timeOfDay';
import { TimePickerPanel } from './TimePickerPanel';

/**
 * Puts a view in front of the user (a dialog on desktops, a bottom sheet on phones) and answers
 * the value it is closed with, or undefined when it is dismissed.
 */
export type Present = <T>(
  render: (close: (value?: T) => void) => ReactNode,
) => Promise<T | undefined>;

/** A day between `minimumDate` (now) and `maximumDate` (now + 365 days); undefined when cancelled. */
export function showAdaptiveDatePicker(
  present: Present,
  options: DatePickerOptions = {},
): Promise<Date | undefined> {
  return present<Date>((close) => <DatePickerPanel options={options} onDone={close} />);
}

/** A time of day typed on the 24-hour clock, starting at the current time; undefined when cancelled. */
export function showAdaptiveTimePicker(present: Present): Promise<TimeOfDay | undefined> {
  return present<TimeOfDay>((close) => <TimePickerPanel onDone={close} />);
}

/** One picture: the system's chooser on desktops; the source sheet first on phones. */
export function pickImage(present: Present, deps: PickImageDeps): Promise<PickedFile | undefined> {
  return pickImageWith(deps, () =>
    present<ImageSource>((close) => <ImageSourceSheet onDone={close} />),
  );
}

/** Several pictures in the chooser's order; undefined (not an empty list) when cancelled. */
export function pickMediaFiles(files: FilePicker): Promise<readonly PickedFile[] | undefined> {
  return files.pickImages();
}

/** Shows the pickers' views through the kit's dialog host: a bottom sheet on phones. */
export function dialogPresenter(dialogs: Dialogs, mobile: boolean): Present {
  return (render) =>
    dialogs.show((dialog) => render(dialog.close), { placement: mobile ? 'bottom' : 'center' });
}
