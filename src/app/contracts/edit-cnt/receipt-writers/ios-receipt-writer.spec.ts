import { FilesFake } from '../../../core/testing/files.fake';
import type { Base64Text } from '../receipt';
import { IosReceiptWriter } from './ios-receipt-writer';

describe('IosReceiptWriter', () => {
  const data = 'PD94bWw+' as Base64Text;
  let files: FilesFake;
  let writer: IosReceiptWriter;

  beforeEach(() => {
    files = new FilesFake();
    writer = new IosReceiptWriter(files);
  });

  it('writes into the documents directory, over an earlier file of that name, and names it as written', async () => {
    await writer.write('R 1.xml', 'b2xk' as Base64Text);
    const outcome = await writer.write('R 1.xml', data);

    expect(files.steps).toEqual(['writeFile', 'writeFile']);
    expect(files.files.get(`${files.documentsDirectory}R 1.xml`)).toBe(data);
    expect(files.files.size).toBe(1);
    const written = `${files.documentsDirectory}R%201.xml`;
    expect(outcome).toEqual({ saved: true, nativeURL: written, name: 'R 1.xml', shared: { uri: written } });
  });

  it('a failed write is told with the download failure text', async () => {
    files.failing.add('writeFile');
    expect(await writer.write('R.xml', data)).toEqual({
      saved: false,
      message: 'Error al descargar el archivo. Volver a intentar.',
    });
  });
});
