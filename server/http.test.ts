import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { envelopeOf, startTestServer, type TestServer } from './testServer.ts';

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const path = '/tarnwick/api/package_content.php?cat_id=1';
  const corsHeaders = (headers: Headers) =>
    [...headers.keys()].filter((name) => name.startsWith('access-control-'));

  it.each([
    'http://127.0.0.1:5173',
    'http://127.0.0.1',
    'https://127.10.20.30:8443',
    'http://localhost:5173',
    'http://localhost',
    'http://[::1]:4173',
  ])('admits the loopback origin %s, preflight included', async (origin) => {
    const preflight = await server.fetch(path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('content-type');

    const get = await server.fetch(path, { headers: { Origin: origin, 'Content-Type': 'application/json' } });
    expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    expect(envelopeOf(get).success).toBe(true);
  });

  it.each([
    'https://example.com',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com:5173',
    'http://127.0.0.256',
    'http://10.0.0.2:8787',
    'http://192.168.1.20:5173',
    'null',
  ])('gives the origin %s no CORS headers at all', async (origin) => {
    const preflight = await server.fetch(path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(corsHeaders(preflight.headers)).toEqual([]);
    const get = await server.fetch(path, { headers: { Origin: origin } });
    expect(corsHeaders(get.headers)).toEqual([]);
    // Same-origin callers and tools without an Origin still get their answer.
    expect(envelopeOf(get).success).toBe(true);
  });
});

describe('the built app', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarnwick-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tarnwick</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is served from its folder, index.html at /', async () => {
    const server = await startTestServer({ staticDir: dir });
    try {
      const index = await server.fetch('/');
      expect([index.status, index.headers.get('content-type'), index.text]).toEqual([
        200,
        'text/html; charset=utf-8',
        '<!doctype html><title>Tarnwick</title>',
      ]);
      const script = await server.fetch('/app.js');
      expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
      const missing = await server.fetch('/nothing-here.png');
      expect(missing.status).toBe(404);
      // The API stays reachable beside the files.
      expect(envelopeOf(await server.api('package_content.php', { cat_id: '1' })).success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('is replaced by a hint to build it when its folder is missing', async () => {
    const server = await startTestServer({ staticDir: join(dir, 'not-built') });
    try {
      const reply = await server.fetch('/');
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(reply.text).toContain('npm run build');
    } finally {
      await server.close();
    }
  });
});

describe('a fault inside the server', () => {
  it('answers a JSON envelope with status 500 and keeps the details in its own output', async () => {
    const lines: string[] = [];
    const { app, db } = createApp({ db: ':memory:', log: (line) => lines.push(line) });
    db.close();
    const response = await app.request('/tarnwick/api/package_content.php?cat_id=1');
    const text = await response.text();
    expect(response.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ success: false, message: expect.any(String), data: null });
    expect(text).not.toMatch(/database|\.ts|at /i);
    expect(lines.join('\n')).toMatch(/Fault on GET \/tarnwick\/api\/package_content\.php/);
  });
});
