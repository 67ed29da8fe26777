import { IonModalToken } from '@ionic/angular/common';
import { openDialog } from '../../core/testing/screen';
import type { Sectorist } from '../../core/wire';
import { SupportCntPage, emailPieces } from './support-cnt.page';

describe('SupportCntPage', () => {
  async function open(sectorists: Sectorist[] | null) {
    const closes: string[] = [];
    const w = await openDialog(SupportCntPage, { sectorists }, [
      { provide: IonModalToken, useValue: { dismiss: async () => void closes.push('closed') } },
    ]);
    const blocks = [...w.element.querySelectorAll('section.contact')].map((s) =>
      [...s.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()),
    );
    return { w, blocks, closes };
  }

  it('shows each contact with role, name, e-mail, mobile and landline with its extension', async () => {
    const { blocks } = await open([
      {
        tipsectorista: 'Sectorista',
        nombre: 'Carla Ríos',
        email: 'crios@fondo.pe',
        movil: '987654321',
        fijo: '01 4445555',
        anexo: '210',
      },
      { tipsectorista: 'Cobranzas', nombre: 'Luis Paz', email: 'lpaz@fondo.pe', movil: '912345678' },
    ]);
    expect(blocks).toEqual([
      ['Sectorista', 'Carla Ríos', 'Correo: crios@fondo.pe', 'Celular: 987654321', 'Teléfono: 01 4445555 Anexo 210'],
      ['Cobranzas', 'Luis Paz', 'Correo: lpaz@fondo.pe', 'Celular: 912345678', 'Teléfono: Anexo'],
    ]);
  });

  it('links a plain address to the mail app and plain numbers to the dialler, each icon then named', async () => {
    const { w } = await open([
      { email: 'crios@fondo.pe', movil: '987 654 321', fijo: '(01) 444-5555', anexo: '210' },
      { email: 'crios@fondo.pe?bcc=todos@fondo.pe', movil: '987654321 / 912345678', fijo: '' },
    ]);
    const lines = [...w.element.querySelectorAll('section.contact a.contact-link')].map((a) => [
      a.getAttribute('href'),
      a.querySelector('ion-icon')!.getAttribute('aria-label'),
      a.querySelector('ion-icon')!.getAttribute('aria-hidden'),
    ]);
    expect(lines).toEqual([
      ['mailto:crios@fondo.pe', 'Escribir', null],
      ['tel:987654321', 'Llamar', null],
      ['tel:014445555', 'Llamar', null],
      // What is not one address or one number stays text, as it always was.
      [null, null, 'true'],
      [null, null, 'true'],
      [null, null, 'true'],
    ]);
  });

  it('with no contacts shows only its header, and its cross closes it', async () => {
    const { w, blocks, closes } = await open(null);
    expect(blocks).toEqual([]);
    expect(w.element.querySelector('ion-title')?.textContent).toBe('Soporte Administrativo');
    w.element.querySelector<HTMLElement>('ion-header ion-button')!.click();
    await w.render();
    expect(closes).toEqual(['closed']);
  });

  it('a long e-mail may break after its "@" and before each ".", and reads as one address', async () => {
    const email = 'ana.maria.quispe@fondocolectivo-peru.com.pe';
    const { w, blocks } = await open([{ email }]);
    expect(blocks[0]![2]).toBe(`Correo: ${email}`);
    const shown = w.element.querySelector('.email')!;
    const pieces = [...shown.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
    expect(pieces).toEqual(['ana', '.maria', '.quispe@', 'fondocolectivo-peru', '.com', '.pe']);
    expect(shown.querySelectorAll('wbr')).toHaveLength(pieces.length);
  });

  it.each([
    ['crios@fondo.pe', ['crios@', 'fondo', '.pe']],
    ['sin-arroba', ['sin-arroba']],
    ['', ['']],
    [null, ['']],
    [42, ['42']],
  ])('emailPieces(%j) is %j', (email, pieces) => expect(emailPieces(email)).toEqual(pieces));
});
