/*
 * Checks the simulated host by its visible effects: which bridge calls it accepts and records, and
 * which callbacks it fires once the manual scheduler moves. Uploaded text is followed through the
 * host's store and back out of its download callback. Further tests cover how a page's query
 * string picks a host and its outcomes, how ad settings are filled in, and the Base64 helper that
 * carries the save text.
 */
import { describe, expect, test } from 'vitest';
import { ManualScheduler } from '../../src/engine/Scheduler';
import { RecordingLogger } from '../../src/engine/Logger';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { hostFromLocation, settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { AD_BRIDGE_CLASS, TAPTAP_BRIDGE_CLASS, textArgsSignature } from '../../src/services/hostBridgeClasses';
import { decodeBase64Utf8, encodeBase64Utf8 } from '../../src/services/base64Utf8';

describe('the simulated host', () => {
  test('refuses classes, methods and signatures a device does not have', () => {
    const host = new SimulatedAndroidHost({ scheduler: new ManualScheduler() });
    expect(host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'uploadCloudSave', textArgsSignature(2), '{}', 'u1')).toBe(true);
    expect(host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'uploadCloudSave', textArgsSignature(1), '{}')).toBe(false);
    expect(host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'uploadCloudSave', textArgsSignature(0))).toBe(false);
    expect(host.callStaticMethod(AD_BRIDGE_CLASS, 'initSdk', '(Ljava/lang/String;)V', 'x', 'true', 'false')).toBe(false);
    expect(host.callStaticMethod(AD_BRIDGE_CLASS, 'startTapTapLogin', textArgsSignature(0))).toBe(false);
    // Refused calls leave no trace in the record: of the five calls above, the one that returned
    // true is listed.
    expect(host.calls.map((c) => c.methodName)).toEqual(['uploadCloudSave']);
  });

  test('keeps what was uploaded and sends it back as Base64 of UTF-8', async () => {
    const scheduler = new ManualScheduler();
    const host = new SimulatedAndroidHost({ scheduler });
    const received: unknown[][] = [];
    host.registerCallback('onTapTapMessage', (...args) => received.push(['message', ...args]));
    host.registerCallback('onCloudSaveDownloaded', (text) => received.push(['download', decodeBase64Utf8(String(text))]));
    // This download is asked for before the upload, so its answer is the empty one although both
    // answers are delivered during the same advance. The second download, after the upload was
    // answered, gets the text.
    host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'downloadCloudSave', textArgsSignature(0));
    host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'uploadCloudSave', textArgsSignature(2), '{"continueSave":"夜班"}', 'u7');
    await scheduler.advance(1);
    host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'downloadCloudSave', textArgsSignature(0));
    await scheduler.advance(1);
    expect(received).toEqual([
      ['message', 'cloud_load_empty', ''],
      ['message', 'cloud_save_success', '', 'u7'],
      ['download', '{"continueSave":"夜班"}'],
    ]);
  });
});

describe('hostFromLocation', () => {
  test('without host=android-sim the page is not on Android', () => {
    expect(hostFromLocation('?login=need_login')).toBeUndefined();
    expect(hostFromLocation('')).toBeUndefined();
  });

  test('takes the known outcomes and ignores anything else', () => {
    // The cloud parameter sets the download outcome and leaves upload at success. The sdk value is
    // not a known outcome, so tapTapInit stays at ready.
    const host = hostFromLocation('?host=android-sim&login=need_login&ad=closed&cloud=damaged&sdk=<script>', {
      scheduler: new ManualScheduler(),
      logger: new RecordingLogger(),
    }) as SimulatedAndroidHost;
    expect(host.isAndroid()).toBe(true);
    expect(host.outcomes).toMatchObject({ login: 'need_login', ad: 'closed', upload: 'success', download: 'damaged', tapTapInit: 'ready' });
  });
});

test('the simulated host gets stand-in ad ids only where the build has none', () => {
  expect(settingsForSimulatedHost({ AD_APP_ID: '', AD_PLACEMENT_CODE: '42', DEVELOPER_NAME: 'x' })).toEqual({
    AD_APP_ID: '1000000000000000001',
    AD_PLACEMENT_CODE: '42',
    DEVELOPER_NAME: 'x',
  });
});

// The samples cover one, three and four UTF-8 bytes per character. The emoji is also a surrogate
// pair, so a helper that encoded each UTF-16 unit by itself would not give it back.
test.each(['', 'ascii', '值班守则：不要开门。', '😀 emoji'])('Base64 of UTF-8 round-trips %j', (text) => {
  expect(decodeBase64Utf8(encodeBase64Utf8(text))).toBe(text);
});
