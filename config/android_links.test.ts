/*
 * Checks both sides of Android's link verification: the asset links file written into a web folder
 * and fetched over HTTP, and the link filters derived from the site's address. The first group
 * shares one temporary folder and one server, set up before its test and removed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeAssetLinks } from '../tools/build_web';
import { serveWebBuild } from '../tools/web_server';
import { appLinkFilters } from './android_links';
import { settingsFromEnv } from './build_settings';

/**
 * A SHA-256 fingerprint is 32 bytes, written here as colon-separated hex pairs.
 */
const SIGNING = Array(32).fill('5A').join(':');
const UPLOAD = Array(32).fill('0F').join(':');

describe("the web app's asset links, as Hosting serves them", () => {
  let dir: string;
  let server: Server;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'asset-links-'));
    // The second fingerprint goes in as lower case, yet the test expects upper case, with both in
    // the order given.
    writeAssetLinks(dir, { ANDROID_RELEASE_CERT_SHA256: `${SIGNING},${UPLOAD.toLowerCase()}` });
    // Port 0 lets the system pick a free port, so the test reads the real one from the server's
    // address.
    server = await serveWebBuild(dir, 0);
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('let the app signed with either release certificate open every link of the site', async () => {
    const answer = await fetch(
      `http://127.0.0.1:${(server.address() as AddressInfo).port}/.well-known/assetlinks.json`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'it.corvane.dozurodado',
          sha256_cert_fingerprints: [SIGNING, UPLOAD],
        },
      },
    ]);
  });
});

describe("the app's links", () => {
  it.each([
    ['https://corvane-prod.web.app', ['corvane-prod.web.app']],
    // A local stack's site: Android verifies none over http.
    ['http://localhost:8081', []],
  ])('of the web app at %s are verified for the hosts %j', (site, hosts) => {
    const filters = appLinkFilters(settingsFromEnv({ WEB_APP_HOST: site }));
    expect(filters.flatMap(({ data }) => data.map(({ host }) => host))).toEqual(hosts);
    // With no filters this holds trivially, so the host list above carries the localhost row.
    expect(filters.every(({ autoVerify }) => autoVerify)).toBe(true);
  });
});
