import { FilesFake, type FileStep } from '../../../core/testing/files.fake';
import { StoragePermissionFake } from '../../../core/testing/storage-permission.fake';
import { Deferred } from '../../../core/testing/deferred';
import type { Base64Text } from '../receipt';
import { AndroidReceiptWriter } from './android-receipt-writer';

describe('AndroidReceiptWriter', () => {
  const data = 'JVBERi0xLjQK' as Base64Text;
  const name = 'F001-000123.pdf';
  let files: FilesFake;
  let permission: StoragePermissionFake;
  let writer: AndroidReceiptWriter;
  const download = () => `${files.externalRootDirectory}Download/`;

  beforeEach(() => {
    files = new FilesFake();
    permission = new StoragePermissionFake();
    writer = new AndroidReceiptWriter(files, permission);
  });

  it.each([
    ['is there', true, ['checkDir', 'writeFile', 'copyFile']],
    ['is missing, so it is created first', false, ['checkDir', 'createDir', 'writeFile', 'copyFile']],
  ])('"Download" %s: the receipt is written privately, then copied into it', async (_, present, steps) => {
    if (present) files.folders.add(download());

    const outcome = await writer.write(name, data);

    expect(files.steps).toEqual(steps);
    expect(files.calls[0]!.args).toEqual([files.externalRootDirectory, 'Download']);
    expect(files.files.get(files.dataDirectory + name)).toBe(data);
    expect(files.files.get(download() + name)).toBe(data);
    // The share sheet reads the app's own copy, by its file URI: Download's may be a MediaStore entry.
    expect(outcome).toEqual({
      saved: true,
      nativeURL: download() + name,
      name,
      shared: { uri: files.dataDirectory + name },
    });
    expect(permission.asked).toEqual(['check']);
  });

  it('tells the name the phone gave the copy, which "Abrir" opens', async () => {
    files.folders.add(download());
    files.givenNames.set(download() + name, 'F001-000123 (1).pdf');

    const outcome = await writer.write(name, data);

    expect(outcome).toEqual({
      saved: true,
      nativeURL: `${download()}F001-000123%20(1).pdf`,
      name: 'F001-000123 (1).pdf',
      shared: { uri: files.dataDirectory + name },
    });
  });

  it('writes a second download of the same receipt over the first', async () => {
    files.folders.add(download());
    await writer.write(name, 'b2xk' as Base64Text);
    await writer.write(name, data);
    expect(files.files.get(files.dataDirectory + name)).toBe(data);
    expect(files.files.get(download() + name)).toBe(data);
  });

  it.each<[string, FileStep, string]>([
    ['there', 'writeFile', 'Error al descargar el archivo! Volver a intentar.'],
    ['there', 'copyFile', 'Error al descargar el archivo. Volver a intentar.'],
    ['created', 'writeFile', 'Error al descargar el archivo!! Volver a intentar.'],
    ['created', 'copyFile', 'Error al descargar el archivo.. Volver a intentar.'],
    // No folder and none can be made: told as a failed write, with the permission step.
    ['not creatable', 'createDir', 'Error al descargar el archivo!! Volver a intentar.'],
  ])('"Download" %s, %s fails: %j once the permission check has started', async (folder, failing, text) => {
    if (folder === 'there') files.folders.add(download());
    files.failing.add(failing);
    // The check before the file steps finds the permission held; the one after the failure never
    // answers: the notice must not wait for it.
    permission.pending = new Deferred();
    permission.pendingFrom = 1;

    const outcome = await writer.write(name, data);

    expect(outcome).toEqual({ saved: false, message: text });
    expect(files.steps.at(-1)).toBe(failing);
    expect(files.steps.includes('createDir')).toBe(folder !== 'there');
    expect(permission.asked).toEqual(['check', 'check']);
  });

  describe('Android 9 and older: the storage permission, asked for once before any file step', () => {
    beforeEach(() => files.folders.add(download()));

    it.each<[string, Partial<StoragePermissionFake>, string[]]>([
      ['held: no prompt', { held: true }, ['check']],
      ['granted at the prompt', { held: false, grants: true }, ['check', 'request', 'check']],
      ['unknown, the phone cannot tell: the steps are tried', { checkFails: true }, ['check', 'request', 'check']],
    ])('%s: the receipt is saved', async (_, state, asked) => {
      Object.assign(permission, state);
      let stepsAtPrompt: string[] | undefined;
      permission.onRequest = () => (stepsAtPrompt = [...files.steps]);

      const outcome = await writer.write(name, data);

      expect(outcome.saved).toBe(true);
      expect(permission.asked).toEqual(asked);
      if (asked.includes('request')) expect(stepsAtPrompt).toEqual([]);
    });

    it("refused at the prompt: the copy's failure text, no file step (whose own prompts would follow) and no second prompt", async () => {
      permission.held = false;

      const outcome = await writer.write(name, data);

      expect(outcome).toEqual({ saved: false, message: 'Error al descargar el archivo. Volver a intentar.' });
      expect(files.steps).toEqual([]);
      expect(permission.asked).toEqual(['check', 'request', 'check']);
    });
  });

  describe('checkpermission', () => {
    it.each<[string, Partial<StoragePermissionFake>, string[]]>([
      ['held: nothing more', { held: true }, ['check']],
      ['not held: the prompt', { held: false }, ['check', 'request']],
      ['unknown, the check failed: the prompt', { checkFails: true }, ['check', 'request']],
    ])('permission %s', async (_, state, asked) => {
      Object.assign(permission, state);
      await writer.checkpermission();
      expect(permission.asked).toEqual(asked);
    });
  });
});
