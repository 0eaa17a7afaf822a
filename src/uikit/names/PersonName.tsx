import { shownName } from './shownName';

/**
 * A person's display name as shown wherever a name is drawn: isolated from the text and marks
 * around it, in the direction of its own first strong letter, without invisible characters.
 */
export function PersonName({ name }: { readonly name: string }) {
  return <bdi dir="auto">{shownName(name)}</bdi>;
}
