/*
 * Drives the photo routes of a job over HTTP and checks both what they answer and what lands on
 * disk. The cases share one app, one company and one `job` that Ana is assigned to and Rui is not,
 * so photos pile up on that job from case to case. The case that expects an exact list therefore
 * has to run first, while the later ones compare counts taken before and after. A refusal is
 * checked against the folder of stored files, and for most bad uploads against the photo list as
 * well.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { jobPhotoWire } from '@zelvo/common/wire/photo';
import { call, expectWireShape, fileForm, FormBody, newApp, newCompany } from './helpers.js';
import { jobFor } from './field.js';
import { newCustomer, newEmployee, NOW } from './scheduling.js';

const { app, config } = await newApp({ fixedNow: NOW });

const admin = await newCompany(app);
const ana = await newEmployee(app, admin, 'Ana');
const rui = await newEmployee(app, admin, 'Rui');
const customer = await newCustomer(app, admin);
const job = await jobFor(app, admin, customer, [ana]);

const foreign = await newCompany(app);

/**
 * The samples are a file signature followed by filler, not pictures a decoder could open. That
 * they are accepted below shows that an upload is judged by how its bytes begin.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small jpeg')]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a small png')]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * Declares image/jpeg, and by default the name photo.jpg, whatever the bytes are. The PNG and WEBP
 * uploads thus carry a wrong type on purpose, and getting them back under their own types proves
 * that the declared one is not what is kept.
 */
const upload = (token: string, jobId: string, bytes: Buffer, kind = 'before', fileName = 'photo.jpg') =>
  call(app, 'POST', `/api/jobs/${jobId}/photos`, { token, body: fileForm(bytes, fileName, { kind }, 'image/jpeg') });

/**
 * Counts regular files at any depth and leaves directories out, so an empty folder left behind by
 * a refused upload does not count. The folder may not exist before the first upload, and
 * readdirSync would throw on it, hence the early 0.
 */
function storedFiles(): number {
  const root = path.join(config.dataDir, 'files');
  if (!fs.existsSync(root)) return 0;
  return fs.readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;
}

describe('job photos', () => {
  it('keeps each photo with its kind and uploader, lists them oldest first and serves the image with its type', async () => {
    const before = await upload(ana.token, job.id, JPEG, 'before');
    expect(before).toMatchObject({ status: 200 });
    // An exact match, so a further field in the reply, such as a storage path, would fail here.
    expect(before.body).toEqual({ id: expect.any(String), job_id: job.id, kind: 'before', by: 'Ana', created_at: expect.stringMatching(/Z$/) });
    // The uploads are awaited one by one, which fixes the order that the list is compared with.
    const after = await upload(ana.token, job.id, PNG, 'after');
    const other = await upload(admin.token, job.id, WEBP, 'other');

    // The employee and the admin must see the same list, including the photo the other one took.
    for (const reader of [ana, admin]) {
      const list = await call(app, 'GET', `/api/jobs/${job.id}/photos`, { token: reader.token });
      expect(list.body).toEqual([before.body, after.body, other.body]);
      expect(list.body.map((p: { by: string }) => p.by)).toEqual(['Ana', 'Ana', 'Ana Admin']);
    }

    for (const [photo, bytes, type] of [
      [before.body, JPEG, 'image/jpeg'],
      [after.body, PNG, 'image/png'],
      [other.body, WEBP, 'image/webp'],
    ] as const) {
      const file = await call(app, 'GET', `/api/photos/${photo.id}/file`, { token: ana.token });
      expect(file.status).toBe(200);
      expect(file.raw.equals(bytes)).toBe(true);
      expect(file.headers).toMatchObject({
        'content-type': type,
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
      });
    }
  });

  it('lists no photos for a job without any', async () => {
    // Needs a job of its own, because `job` already holds photos by now.
    const bare = await jobFor(app, admin, customer, [ana]);
    expect((await call(app, 'GET', `/api/jobs/${bare.id}/photos`, { token: ana.token })).body).toEqual([]);
  });

  // 20 * 1024 * 1024 = 20,971,520 bytes that start like the accepted JPEG, so size is the one
  // thing left to refuse it for.
  const big = Buffer.alloc(20 * 1024 * 1024);
  JPEG.copy(big);
  // The bodies are built by functions, so each form is made when its case runs. All rows but the
  // last are forms; the last sends plain JSON, which must be answered like a form without a file.
  it.each([
    ['a text file renamed .jpg', () => fileForm(Buffer.from('just some words'), 'photo.jpg', { kind: 'before' }, 'image/jpeg'), 422, [{ loc: ['body', 'file'], msg: 'unsupported_type' }]],
    ['a 20 MB upload', () => fileForm(big, 'photo.jpg', { kind: 'before' }), 413, 'file_too_large'],
    ['an SVG', () => fileForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'photo.jpg', { kind: 'before' }), 422, [{ loc: ['body', 'file'], msg: 'unsupported_type' }]],
    ['no kind', () => fileForm(JPEG, 'photo.jpg'), 422, [expect.objectContaining({ loc: ['body', 'kind'] })]],
    ['an unknown kind', () => fileForm(JPEG, 'photo.jpg', { kind: 'during' }), 422, [expect.objectContaining({ loc: ['body', 'kind'] })]],
    ['no file', () => new FormBody([{ name: 'kind', value: 'before' }]), 422, [{ loc: ['body', 'file'], msg: 'required' }]],
    [
      'two files',
      () => new FormBody([{ name: 'file', fileName: 'a.jpg', bytes: JPEG }, { name: 'file', fileName: 'b.jpg', bytes: JPEG }, { name: 'kind', value: 'before' }]),
      422,
      [{ loc: ['body', 'file'], msg: 'one_file_only' }],
    ],
    ['JSON instead of a form', () => ({ kind: 'before' }), 422, [{ loc: ['body', 'file'], msg: 'required' }]],
  ])('refuses %s and stores nothing', async (_label, body, status, detail) => {
    const filesBefore = storedFiles();
    const photosBefore = (await call(app, 'GET', `/api/jobs/${job.id}/photos`, { token: ana.token })).body.length;
    const res = await call(app, 'POST', `/api/jobs/${job.id}/photos`, { token: ana.token, body: body() });
    expect(res).toMatchObject({ status, body: { detail } });
    // A file written before the refusal and left there would show up here, even though no photo in
    // the list points to it.
    expect(storedFiles()).toBe(filesBefore);
    expect((await call(app, 'GET', `/api/jobs/${job.id}/photos`, { token: ana.token })).body).toHaveLength(photosBefore);
  });

  // The third payload opens a file part but ends without the closing boundary, as when a
  // connection drops in the middle of an upload. The bytes received up to then must not stay
  // behind as a file.
  it.each([
    ['without a boundary', 'multipart/form-data', 'garbage'],
    ['that is not a form', 'multipart/form-data; boundary=zelvo', 'garbage'],
    ['cut off inside its file', 'multipart/form-data; boundary=zelvo', '--zelvo\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n\r\n\xff\xd8\xff'],
  ])('answers a form %s with 400 and stores nothing', async (_label, type, payload) => {
    const filesBefore = storedFiles();
    // Goes through inject directly, because the content type and the raw payload have to be sent
    // exactly as the row gives them.
    const res = await app.inject({ method: 'POST', url: `/api/jobs/${job.id}/photos`, payload, headers: { 'content-type': type, authorization: `Bearer ${ana.token}` } });
    expect([res.statusCode, res.json()]).toEqual([400, { detail: 'malformed_form' }]);
    expect(storedFiles()).toBe(filesBefore);
  });
});

/**
 * Set up at module level, so the photo exists before the first case runs. It sits on a second job
 * to keep it off the exact list expected of `job`.
 */
const reached = await jobFor(app, admin, customer, [ana]);
const photo = (await upload(ana.token, reached.id, JPEG)).body;

describe('the wire', () => {
  it('answers an upload and the list in the shared shape of a photo', async () => {
    const taken = await upload(ana.token, job.id, JPEG, 'after');
    const listed = await call(app, 'GET', `/api/jobs/${job.id}/photos`, { token: admin.token });
    // The list also holds the photos left by earlier cases, so several kinds and both uploaders
    // are checked against the shape.
    for (const reply of [taken.body, ...listed.body]) expectWireShape(jobPhotoWire, reply);
  });
});

describe('who reaches photos', () => {
  // Both callers are signed in, yet get 404 rather than 403, so the answer does not tell them that
  // the job or photo exists.
  it.each([
    ['an employee not on the job', rui],
    ['another company', foreign],
  ])('%s gets 404 for the list, the upload and the image', async (_label, who) => {
    const filesBefore = storedFiles();
    expect((await call(app, 'GET', `/api/jobs/${reached.id}/photos`, { token: who.token })).status).toBe(404);
    expect((await upload(who.token, reached.id, JPEG)).status).toBe(404);
    expect((await call(app, 'GET', `/api/photos/${photo.id}/file`, { token: who.token })).status).toBe(404);
    expect(storedFiles()).toBe(filesBefore);
  });

  it('answers 404 for ids that are not ids', async () => {
    // Asked as the admin, so the 404 comes from the malformed id and not from missing rights.
    expect((await call(app, 'GET', '/api/jobs/not-a-uuid/photos', { token: admin.token })).status).toBe(404);
    expect((await call(app, 'GET', '/api/photos/not-a-uuid/file', { token: admin.token })).status).toBe(404);
  });
});
