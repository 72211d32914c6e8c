import type { CountryItem } from '@/platform/country_picker';

/**
 * French names of the dial-code pickers' countries, where the picker's own
 * are wrong (machine translations such as "Aller" for Togo or "dinde" for
 * Turkey, articles, official long forms) or spelt otherwise than the
 * profile's country table: the table's name, so that both lists agree and a
 * search by the usual name finds the country.
 */
export const FRENCH_NAMES: Readonly<Record<string, string>> = {
  AE: 'Émirats Arabes Unis',
  AF: 'Afghanistan',
  AN: 'Antilles Néerlandaises',
  AO: 'Angola',
  AS: 'Samoa Américaines',
  AT: 'Autriche',
  AX: 'Îles Åland',
  BA: 'Bosnie-Herzégovine',
  BL: 'Saint-Barthélemy',
  BN: 'Brunei',
  CC: 'Îles Cocos',
  CD: 'République Démocratique du Congo',
  CF: 'République Centrafricaine',
  CG: 'République du Congo',
  CH: 'Suisse',
  CK: 'Îles Cook',
  CV: 'Cap-vert',
  CX: 'Île Christmas',
  DO: 'République Dominicaine',
  EC: 'Équateur',
  EG: 'Égypte',
  ET: 'Éthiopie',
  FK: 'Îles Malouines',
  FM: 'États Fédérés de Micronésie',
  GS: 'Géorgie du Sud et les Îles Sandwich du Sud',
  GY: 'Guyana',
  HK: 'Hong-Kong',
  IM: 'Île de Man',
  IQ: 'Iraq',
  IR: 'Iran',
  JO: 'Jordanie',
  KN: 'Saint-Kitts-et-Nevis',
  KP: 'Corée du Nord',
  KR: 'Corée du Sud',
  KW: 'Koweït',
  KY: 'Îles Caïmanes',
  LA: 'Laos',
  LY: 'Libye',
  MD: 'Moldavie',
  MF: 'Saint-Martin',
  MH: 'Îles Marshall',
  MK: 'République de Macédoine',
  MM: 'Birmanie',
  MU: 'Maurice',
  NC: 'Nouvelle-Calédonie',
  NF: 'Île Norfolk',
  NG: 'Nigéria',
  NU: 'Niué',
  PF: 'Polynésie Française',
  PG: 'Papouasie-Nouvelle-Guinée',
  PN: 'Îles Pitcairn',
  PS: 'Palestine',
  PT: 'Portugal',
  PW: 'Palaos',
  RU: 'Russie',
  SB: 'Îles Salomon',
  SC: 'Seychelles',
  SM: 'Saint-Marin',
  ST: 'Sao Tomé-et-Principe',
  SV: 'Salvador',
  SX: 'Saint-Martin (partie néerlandaise)',
  SY: 'Syrie',
  TC: 'Îles Turks et Caïques',
  TG: 'Togo',
  TL: 'Timor Oriental',
  TR: 'Turquie',
  TW: 'Taïwan',
  TZ: 'Tanzanie',
  VA: 'Le Vatican',
  VC: 'Saint-Vincent-et-les Grenadines',
  VG: 'Îles Vierges Britanniques',
  VI: 'Îles Vierges des États-Unis',
};

/** Puts the names above into the picker's own table, which its list and its search both read. */
export function applyFrenchNames(countries: CountryItem[]): void {
  for (const country of countries) {
    const name = FRENCH_NAMES[country.code];
    if (name !== undefined) country.name.fr = name;
  }
}
