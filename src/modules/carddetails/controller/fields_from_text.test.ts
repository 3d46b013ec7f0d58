import { fieldsFromText } from './fields_from_text';

describe('fieldsFromText', () => {
  it.each([
    [
      'the fixture card as the recogniser reads it',
      'Daniel Okafor\nSenior Procurement Manager\nNorthwind Logistics\n+1 555 014 2278\nd.okafor@northwind.example\nwww.northwind.example\n221 Harbour Road, Port Elmstead 40210',
      {
        person_name: 'Daniel Okafor',
        designation: 'Senior Procurement Manager',
        company_name: 'Northwind Logistics',
        email: 'd.okafor@northwind.example',
        mobile_number: '+1 555 014 2278',
        website: 'www.northwind.example',
        address: '221 Harbour Road, Port Elmstead 40210',
      },
    ],
    [
      'labelled contact lines, two numbers (the first is kept as printed), an https address',
      'QUILLMARK TRADING LLC\nMob: +974 5550 1234  Fax: +974 4000 1111\nE-mail: layla@quillmark.example\nhttps://quillmark.example/team.\nP.O. Box 123, Doha',
      {
        company_name: 'QUILLMARK TRADING LLC',
        mobile_number: '+974 5550 1234',
        email: 'layla@quillmark.example',
        website: 'https://quillmark.example/team',
        address: 'P.O. Box 123, Doha',
      },
    ],
    ['a name-like line not above a designation is not taken as the name', 'Blue Sea\nsales@bluesea.example', { email: 'sales@bluesea.example' }],
    ['a photo without text', '', {}],
    ['the domain of an e-mail is no website', 'info@www.example.com', { email: 'info@www.example.com' }],
  ])('%s', (_what, text, fields) => {
    expect(fieldsFromText(text)).toEqual(fields);
  });
});
