import { dialAddress, directionsAddress, mailAddress } from './contact-addresses';

describe('contact addresses', () => {
  it.each<[unknown, string | undefined]>([
    ['(01) 611-7100', 'tel:016117100'],
    ['987 654 321', 'tel:987654321'],
    ['+51 1 611-7100', 'tel:+5116117100'],
    [4290017, 'tel:4290017'],
    ['', undefined],
    [null, undefined],
    [{ toString: 1 }, undefined],
    ['12', undefined],
    ['1234567890123456', undefined],
    ['01 611 7100 Anexo 210', undefined],
    ['611-7100,9', undefined],
    ['611-7100;ext=9', undefined],
    ['611.7100', undefined],
    ['51+6117100', undefined],
    ['++516117100', undefined],
    ['6117100\n', undefined],
    ['٠١٦١١٧١٠٠', undefined],
    ['javascript:alert(1)', undefined],
  ])('dialAddress(%j) is %s', (phone, address) => expect(dialAddress(phone)).toBe(address));

  it.each<[unknown, string | undefined]>([
    ['crios@fondo.pe', 'mailto:crios@fondo.pe'],
    ['maria.quispe+socios@example.com', 'mailto:maria.quispe+socios@example.com'],
    ['josé@correo.pe', 'mailto:josé@correo.pe'],
    ['', undefined],
    [42, undefined],
    ['crios', undefined],
    ['crios@fondo', undefined],
    ['crios@fondo.pe?cc=otro@fondo.pe', undefined],
    ['crios@fondo.pe&subject=x', undefined],
    ['crios@fondo.pe,otro@fondo.pe', undefined],
    ['crios@fondo.pe;otro@fondo.pe', undefined],
    ['crios@fondo.pe otro@fondo.pe', undefined],
    ['crios@fondo.pe\nBcc: otro@fondo.pe', undefined],
    ['crios%40fondo.pe', undefined],
    ['a@b@fondo.pe', undefined],
    ['<crios@fondo.pe>', undefined],
    [' crios@fondo.pe', undefined],
    [`${'a'.repeat(65)}@fondo.pe`, undefined],
  ])('mailAddress(%j) is %s', (email, address) => expect(mailAddress(email)).toBe(address));

  it.each<[unknown, string | undefined]>([
    [
      'Av. Arequipa 2450, Lince, Lima',
      'https://www.google.com/maps/dir/?api=1&destination=Av.%20Arequipa%202450%2C%20Lince%2C%20Lima',
    ],
    [
      'Av. Sáenz Peña 482 & Jr. Lima',
      'https://www.google.com/maps/dir/?api=1&destination=Av.%20S%C3%A1enz%20Pe%C3%B1a%20482%20%26%20Jr.%20Lima',
    ],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [['Av. Arequipa'], undefined],
    ['Av. Arequipa\n2450', undefined],
    ['Av. \ud800Arequipa', undefined],
    ['x'.repeat(301), undefined],
  ])('directionsAddress(%j) is %s', (street, address) => expect(directionsAddress(street)).toBe(address));
});
