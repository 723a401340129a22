import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { Api } from './endpoints/Api';
import { HttpClient } from './HttpClient';
import { startDevService } from '../../dev-service/server';
import { configureModule, resetSettings } from '../config/settings';
import { testConnectivity } from '../platform/connectivity/testing';
import { testDeviceInfo } from '../platform/deviceInfo/testing';
import { installJsdomNetwork } from '../testing/jsdomNetwork';
import { RSACoder } from '../utils/RSACoder';
import { Toast } from '../widgets/toast/Toast';

import type { DevService } from '../../dev-service/server';

// The module's client against the development service: both ends of the cipher and the formats.
let service: DevService;
let workDir: string;
let restoreNetwork: () => void;

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'dev-service-client-'));
  service = await startDevService({ port: 0, dataDir: path.join(workDir, 'data') });
  restoreNetwork = installJsdomNetwork(service.url);
  const settings = (await (await fetch(`${service.url}/dev/settings`)).json()) as {
    apiBaseUrl: string;
    rsaPublicKey: string;
  };
  configureModule({ rsaPublicKey: settings.rsaPublicKey });
  Api.baseUrl = settings.apiBaseUrl;
  Api.token = 'demo-session';
  Api.version = '1.0.0';
  Toast.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  restoreNetwork();
  await service.close();
  resetSettings();
  Api.reset();
  rmSync(workDir, { recursive: true, force: true });
});

beforeEach(() => {
  testConnectivity.reset();
  testDeviceInfo.reset();
  Api.version = '1.0.0';
});

it('uploads a photo and files a complaint that the service stores deciphered', async () => {
  const photo = path.join(workDir, 'evidence_out.jpg');
  writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  const uploaded = await new HttpClient(false).upload({ path: photo }, Api.uploadImage);
  expect(uploaded.code).toBe(0);
  expect(uploaded.data).toEqual(expect.stringContaining(`${service.url}/files/`));

  const reply = await new HttpClient(false, { status: '正在提交...' }).post(Api.complaintUser, {
    reportType: 7,
    content: ' 车况与描述不符 ',
    shopMessenger: RSACoder.encryptByPublickey('顺达汽修'),
    username: RSACoder.encryptByPublickey('张三'),
    imageJson: JSON.stringify([uploaded.data]),
  });
  expect(reply.code).toBe(0);
  const row = service.db
    .prepare('SELECT content, shop_messenger, username FROM complaints')
    .get() as Record<string, string>;
  expect(row).toEqual({
    content: ' 车况与描述不符 ',
    shop_messenger: '顺达汽修',
    username: '张三',
  });
});

it.each([
  ['10002', 2430, ['您有未完成的订单', '您有未结算的款项']],
  ['10001', 0, undefined],
])('closes the account of %s with code %i', async (userId, code, data) => {
  const reply = await new HttpClient(true, { status: '正在请求...' }).post(Api.accountDestroy, {
    userId: RSACoder.encryptByPublickey(userId),
  });
  expect(reply.code).toBe(code);
  expect(reply.data).toEqual(data);
});

it('accepts a device name and a version outside ASCII', async () => {
  testDeviceInfo.facts.brand = '华为';
  testDeviceInfo.facts.model = 'Mate 40 Pro+';
  Api.version = '2.0 测试版';
  const photo = path.join(workDir, 'device_out.jpg');
  writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]));
  const uploaded = await new HttpClient(false).upload({ path: photo }, Api.uploadImage);
  expect(uploaded.code).toBe(0);
});

it('is refused by the service without the identification headers and reports 504 offline', async () => {
  testConnectivity.attachment = 'none';
  const reply = await new HttpClient(false).post(Api.accountDestroy, { userId: '' });
  expect(reply.code).toBe(504);
});
