// @vitest-environment jsdom
import { cleanup, fireEvent, render as renderBare, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../runtime/AppServices';
import { Note } from '../data/Note';
import { createTestServices, type TestServices } from '../unitTestHelpers/testServices';
import { TrashCard } from './TrashCard';
import { NoteCard } from './NoteCard';

// Each test mounts a real card inside fresh app services, then checks either what the button shows
// or where a click leads.
describe('NoteCard and TrashCard', () => {
  let services: TestServices;
  beforeEach(() => {
    // New services for each test keep the router's recorded pushes separate; the last test expects
    // exactly one.
    services = createTestServices();
    // The test's DOM lays nothing out, so no size ever changes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * A mounting card calls this from its layout effect, and `disconnect` when it unmounts;
         * the resize callback never runs.
         */
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // Unmount first, so the cards' effects clean up while the services still exist.
    cleanup();
    services.dispose();
  });
  const render = (card: ReactNode) =>
    renderBare(<AppServicesProvider services={services}>{card}</AppServicesProvider>);

  const note = new Note({
    id: 7,
    title: '<img src=x onerror=alert(1)>',
    description: '<b>kalın</b>\nikinci satır',
    color: 0xfff28b82,
    pinned: 0,
    softDeleted: 0,
  });

  it('is one button named by its title and then its body, drawing both as text', () => {
    const { container } = render(<NoteCard note={note} />);
    // With no layout both heights are 0, so nothing counts as clamped and the name takes the whole
    // body.
    const card = screen.getByRole('button', { name: `${note.title} ${note.description}` });
    expect(card).toHaveProperty('textContent', `${note.title} ${note.description}`);
    expect(container.querySelector('img, b')).toBeNull();
    // The colour is ARGB: f2, 8b and 82 are 242, 139 and 130.
    expect(card.style.backgroundColor).toBe('rgb(242, 139, 130)');
  });

  it('without a title: named by its body, no title line; without a colour: white', () => {
    render(<NoteCard note={new Note({ id: 8, title: '', description: 'yalnız gövde' })} />);
    const card = screen.getByRole('button', { name: 'yalnız gövde' });
    expect(card.querySelector('.note-card-title')).toBeNull();
    expect(card.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['a note card opens the editor', NoteCard, '/add-note/', '/note/7'],
    ['a trash card opens the trash detail', TrashCard, '/trash-detail/', '/trash/7'],
  ] as const)('%s with the note as "noteModel"', (_case, Card, route, address) => {
    // The spy still calls through, so the real navigation goes on to push the address checked
    // below.
    const toNamed = vi.spyOn(services.navigation, 'toNamed');
    render(<Card note={note} />);
    // No pointer press came before, so `takeClick` returns false and the click counts as a tap.
    fireEvent.click(screen.getByRole('button'));
    expect(toNamed).toHaveBeenCalledWith(route, { noteModel: note });
    expect(services.router.push.mock.calls.map(([pushed]) => pushed as string)).toEqual([address]);
  });
});
