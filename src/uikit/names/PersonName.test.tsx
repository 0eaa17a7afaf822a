/*
 * Renders a name between other text, as a sentence would, and checks that it sits in its own bdi
 * element with dir auto and that control and invisible format characters are gone from it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PersonName } from './PersonName';

afterEach(cleanup);

describe('PersonName', () => {
  it.each([
    ['\u202Erotaredom Ivan', 'rotaredom Ivan'],
    ['Ann\u0000\u0007', 'Ann'],
    ['\u200B\u200D', ''],
    ['Иван', 'Иван'],
  ])('shows %j isolated, as %j', (name, shown) => {
    const { container } = render(
      <p>
        Moderator <PersonName name={name} />: 3
      </p>,
    );
    const element = container.querySelector('bdi');
    expect(element?.getAttribute('dir')).toBe('auto');
    expect(element?.textContent).toBe(shown);
  });
});
