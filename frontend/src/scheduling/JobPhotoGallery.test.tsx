/*
 * Tests the photo gallery of a job through what the user sees, with the network, the photo
 * shrinking and the browser's image addresses replaced. Each test stubs the replies, renders the
 * gallery for job `j1` and waits for tiles or messages to appear. The replaced `createObjectURL`
 * records its calls in `made`, which is reset before each test and lets a test count the images
 * built.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, renderScreen, stubFetch } from '../testing';
import { JobPhotoGallery } from './JobPhotoGallery';

// The test document cannot decode pictures; shrinking is tested on its own.
vi.mock('./compressPhoto', () => ({ compressPhoto: async (file: Blob) => file }));

/**
 * A photo as the service sends it. The time has no zone, so JavaScript reads it as local time and
 * the caption can be expected to say 09:30 on a machine in any zone.
 */
const wirePhoto = (id: string, kind: string) => ({ id, job_id: 'j1', kind, by: 'Ana Lima', created_at: '2025-03-10T09:30:00' });

// The test document cannot make image addresses either.
const { createObjectURL, revokeObjectURL } = URL;
/**
 * One entry for each image address made; the length matters and not the content.
 */
let made: string[] = [];
beforeEach(() => {
  made = [];
  // `push` returns the new length, so the addresses come out distinct: `blob:1`, then `blob:2`.
  URL.createObjectURL = () => `blob:${made.push('x')}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  // Puts the saved functions back, so the replacements don't outlive the test.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

/**
 * Plays the part of the system's file picker. Press a Before or After tile first when the kind
 * matters: the gallery remembers the kind from that press, and the change event carries just the
 * file.
 */
const pickPicture = (container: HTMLElement) => {
  const input = container.querySelector('input[type="file"]');
  // Narrows the type for TypeScript and fails with a plain message when the gallery was rendered
  // without `canAdd`, which leaves the input out.
  if (!(input instanceof HTMLInputElement)) throw new Error('no picker');
  fireEvent.change(input, { target: { files: [new File(['jpeg'], 'IMG_1.jpg', { type: 'image/jpeg' })] } });
  return input;
};

describe('JobPhotoGallery', () => {
  it('shows nothing on the office page when the job has no photo, and the Before and After tiles in the field', async () => {
    stubFetch({ 'GET /api/jobs/j1/photos': { body: [] } });
    const office = await renderScreen(<JobPhotoGallery jobId="j1" canAdd={false} />);
    await waitFor(() => expect(office.container).toBeEmptyDOMElement());
    // Without this the first gallery would stay in the document beside the second, and the
    // `screen` queries search both.
    office.unmount();

    await renderScreen(<JobPhotoGallery jobId="j1" canAdd />);
    expect(await screen.findByRole('heading', { name: 'Photos' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Before' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'After' })).toBeEnabled();
  });

  it('after an upload drops the fetches under way and fetches every photo still without an image again', async () => {
    // Holds back the first reply for `p1` until the test releases it, so that fetch is still open
    // when the upload changes the list.
    const firstFetch = deferred();
    let p1Fetches = 0;
    const calls = stubFetch({
      'GET /api/jobs/j1/photos': { body: [wirePhoto('p1', 'before')] },
      'GET /api/photos/p1/file': () => (++p1Fetches === 1 ? { body: 'old', after: firstFetch.promise } : { body: 'new' }),
      'GET /api/photos/p2/file': { body: 'p2' },
      'POST /api/jobs/j1/photos': { body: wirePhoto('p2', 'after') },
    });
    const { container } = await renderScreen(<JobPhotoGallery jobId="j1" canAdd />);
    expect(await screen.findByText('Before · Ana Lima · 09:30')).toBeInTheDocument();
    // The tile is there as soon as the list is, but stays disabled until its image arrives.
    expect(screen.getByRole('button', { name: 'Before — Ana Lima' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'After' }));
    pickPicture(container);
    await screen.findByRole('button', { name: 'After — Ana Lima' });
    // The first reply is still held, so the tile can be enabled only by the second fetch, which
    // the longer list set off.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Before — Ana Lima' })).toBeEnabled());
    await waitFor(() => expect(screen.getByRole('button', { name: 'After — Ana Lima' })).toBeEnabled());
    // Lets the late reply arrive now, inside `act`, so that its handling comes before the counts
    // below.
    await act(async () => firstFetch.release());

    const upload = calls.find((c) => c.method === 'POST');
    // If the body were not form data the expression would be false, and the comparison would fail.
    expect(upload?.body instanceof FormData && upload.body.get('kind')).toBe('after');
    expect(p1Fetches).toBe(2);
    // One image for each photo: the dropped reply made none.
    expect(made).toHaveLength(2);
  });

  it('shows the failure line when the upload fails and clears the picker for the same picture', async () => {
    // Any failure status but 422 leads to the general message; 413 stands for them here.
    stubFetch({ 'GET /api/jobs/j1/photos': { body: [] }, 'POST /api/jobs/j1/photos': { status: 413, body: { detail: 'too_large' } } });
    const { container } = await renderScreen(<JobPhotoGallery jobId="j1" canAdd />);
    fireEvent.click(await screen.findByRole('button', { name: 'Before' }));
    const input = pickPicture(container);
    expect(await screen.findByText('The photo didn’t go through. Check your signal and try again.')).toBeInTheDocument();
    expect(screen.queryByText('Uploading…')).toBeNull();
    // Browsers fire no change event when the file already held is picked again, so a leftover
    // value would make a retry with the same picture do nothing.
    expect(input.value).toBe('');
    // Photo tiles have a dash in their name and the add tiles don't, so this proves that no photo
    // was added.
    expect(screen.queryByRole('button', { name: /—/ })).toBeNull();
  });

  it('says a file the service refuses is no photo it can store', async () => {
    // The gallery decides by the status 422 alone; the detail is not shown to the user.
    stubFetch({ 'GET /api/jobs/j1/photos': { body: [] }, 'POST /api/jobs/j1/photos': { status: 422, body: { detail: [{ loc: ['body', 'file'], msg: 'type' }] } } });
    const { container } = await renderScreen(<JobPhotoGallery jobId="j1" canAdd />);
    fireEvent.click(await screen.findByRole('button', { name: 'Before' }));
    pickPicture(container);
    expect(await screen.findByText('This file isn’t a photo Zelvo can store (JPEG, PNG or WebP)')).toBeInTheDocument();
    expect(screen.queryByText(/Check your signal/)).toBeNull();
  });

  it('opens a fetched image over the screen and closes it on a press', async () => {
    stubFetch({ 'GET /api/jobs/j1/photos': { body: [wirePhoto('p1', 'other')] }, 'GET /api/photos/p1/file': { body: 'img' } });
    await renderScreen(<JobPhotoGallery jobId="j1" canAdd={false} />);
    const tile = await screen.findByRole('button', { name: 'Other — Ana Lima' });
    // A disabled button ignores the press, so the test has to wait for the image.
    await waitFor(() => expect(tile).toBeEnabled());
    fireEvent.click(tile);
    // The enlarged picture is itself the button named Close.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
