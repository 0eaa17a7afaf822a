/*
 * Renders the new-features dialog inside the theme and localization providers it reads from, then
 * checks it through accessible roles and names. The cases go from both lists filled, to one empty,
 * to both empty.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import { LocalizationProvider } from '@/localization/react';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { NewFeaturesDialog } from './NewFeaturesDialog';

function show(notes: ReleaseNotesEntity, languageCode: 'ru' | 'en' = 'en') {
  // The mock is returned so that a test can count how often the dialog asked to be closed.
  const onClose = vi.fn();
  render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <LocalizationProvider locale={{ languageCode }}>
        <NewFeaturesDialog releaseNotes={notes} onClose={onClose} titleId="notes-title" />
      </LocalizationProvider>
    </LMThemeProvider>,
  );
  return onClose;
}

/**
 * Finding a list by its heading works only while the list is labelled by that heading's id, so
 * this lookup also checks the link between them.
 */
const lines = (heading: string) =>
  within(screen.getByRole('list', { name: heading })).getAllByRole('listitem');

// Unmounting after each test keeps a later query from finding the previous dialog.
afterEach(cleanup);

describe('NewFeaturesDialog', () => {
  test('the title, both numbered lists and the button that closes', () => {
    const onClose = show(ReleaseNotesEntity.of('3.3.0', ['Reactions', 'Rooms'], ['Sound']));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Update 3.3.0');
    expect(screen.getByRole('heading', { level: 2 }).id).toBe('notes-title');
    // The numbers are part of the item text, not list markers, so they appear in textContent.
    expect(lines("What's added:").map((li) => li.textContent)).toEqual([
      '1. Reactions',
      '2. Rooms',
    ]);
    expect(lines("What's fixed:").map((li) => li.textContent)).toEqual(['1. Sound']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('in Russian; an empty list has no heading', () => {
    show(ReleaseNotesEntity.of('3.3.0', [], ['Звук']), 'ru');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Обновление 3.3.0');
    // An empty section renders nothing, its heading included.
    expect(screen.queryByText('Что добавили:')).toBeNull();
    expect(lines('Что исправили:').map((li) => li.textContent)).toEqual(['1. Звук']);
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeDefined();
  });

  test('with both lists empty: the picture, the title and the button only', () => {
    show(ReleaseNotesEntity.of('3.2.0', [], []));
    expect(screen.queryByRole('listitem')).toBeNull();
    // The scrolling region exists only when at least one list has items.
    expect(screen.queryByRole('region')).toBeNull();
    // No level is given: getByRole throws on several matches, so this also proves that no section
    // heading is left.
    expect(screen.getByRole('heading').textContent).toBe('Update 3.2.0');
    expect(screen.getByRole('button', { name: 'Close' })).toBeDefined();
  });
});
