/*
 * Drives the whole admin shell through the DOM with the service stubbed: the drawer's ways of
 * closing, the skip link, and the unread count beside Messages. An open drawer is recognised by a
 * second navigation named Menu, since the sidebar's stays in the document throughout.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { CONVERSATION_READ_EVENT } from '../../scheduling/message';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../../testing';
import AdminShell from './AdminShell';

/**
 * Gives one match with the drawer closed and two with it open.
 */
const menus = () => screen.queryAllByRole('navigation', { name: 'Menu' });

describe('AdminShell', () => {
  it('opens the drawer from the menu button and closes it on a choice, on Close and on the backdrop', async () => {
    stubFetch({});
    await renderScreen(<AdminShell />, { route: '/app', path: '/app/*' });
    const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(menus()).toHaveLength(1);

    openDrawer();
    expect(menus()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
    // Index 1 is the drawer's link, because the drawer comes after the sidebar in the document;
    // once it closes, index 0 is the sidebar's.
    fireEvent.click(screen.getAllByRole('link', { name: 'Customers' })[1]);
    expect(menus()).toHaveLength(1);
    expect(screen.getAllByRole('link', { name: 'Customers' })[0]).toHaveAttribute('aria-current', 'page');

    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(menus()).toHaveLength(1);

    openDrawer();
    // The backdrop has no role or name to query by, so its class finds it.
    fireEvent.click(document.querySelector('.drawer-backdrop') as Element);
    expect(menus()).toHaveLength(1);
  });

  it('starts with a skip link, and counts on Messages the conversations with unread staff messages until they are read', async () => {
    let unread = [{ job_id: 'j1' }, { job_id: 'j2' }];
    // The reply is a function, so a later request sees whatever `unread` holds by then.
    stubFetch({ 'GET /api/messages/unread': () => ({ body: unread }) });
    await renderScreen(<AdminShell />, { route: '/app', path: '/app/*' });
    const links = screen.getAllByRole('link');
    expect(links[0]).toHaveTextContent('Skip to content');
    fireEvent.click(links[0]);
    expect(document.activeElement).toBe(screen.getByRole('main'));

    // The visible number is hidden from assistive technology; the "2 unread" in the name comes
    // from the visually hidden text.
    expect(await screen.findByRole('link', { name: /^Messages\s*2 unread$/ })).toHaveAttribute('href', '/app/mensagens');
    // The list must be emptied before the event goes out, as the event is what makes the shell ask
    // again.
    unread = [];
    await act(async () => window.dispatchEvent(new Event(CONVERSATION_READ_EVENT)));
    // A plain string matches the whole name, so this passes only once the count is gone.
    expect(await screen.findByRole('link', { name: 'Messages' })).toBeInTheDocument();
  });
});
