/*
 * Unpacks two compact text lists into three lookup maps (name, currency, calling code) that share
 * one set of keys, and answers questions about a country from them. The maps are built by the
 * first lookup and kept for the life of the module, so later calls cost only a key access. Lookups
 * of a single key pass through `rowOf`, which turns a missing or unknown key into null; the public
 * methods then choose what the caller sees: null, "N/A" or the global flag. Keys match only in
 * their exact case.
 */
import { logger } from '@/utils/logger';


/** The flag shown for a key the tables do not hold. */
export const GLOBAL_FLAG_ASSET = 'assets/images/flags/global.png';
/**
 * Ends with a slash because the file name is appended directly.
 */
const FLAG_ASSET_DIR = 'assets/images/flags/';

/**
 * Key, English name, currency and calling code, one country a line. North
 * Korea has no row; the European Union, the United Nations, Kosovo and the
 * four nations of the United Kingdom have rows of their own.
 */
const COUNTRY_ROWS = `
AD|Andorra|EUR|376
AE|United Arab Emirates|AED|971
AF|Afghanistan|AFN|93
AG|Antigua and Barbuda|XCD|1-268
AI|Anguilla|XCD|1-264
AL|Albania|ALL|355
AM|Armenia|AMD|374
AO|Angola|AOA|244
AQ|Antarctica|USD|672
AR|Argentina|ARS|54
AS|American Samoa|USD|1-684
AT|Austria|EUR|43
AU|Australia|AUD|61
AW|Aruba|AWG|297
AX|Åland Islands|EUR|358
AZ|Azerbaijan|AZN|994
BA|Bosnia and Herzegovina|BAM|387
BB|Barbados|BBD|1-246
BD|Bangladesh|BDT|880
BE|Belgium|EUR|32
BF|Burkina Faso|XOF|226
BG|Bulgaria|EUR|359
BH|Bahrain|BHD|973
BI|Burundi|BIF|257
BJ|Benin|XOF|229
BL|Saint Barthélemy|EUR|590
BM|Bermuda|BMD|1-441
BN|Brunei|BND|673
BO|Bolivia|BOB|591
BQ|Caribbean Netherlands|USD|599
BR|Brazil|BRL|55
BS|Bahamas|BSD|1-242
BT|Bhutan|BTN|975
BV|Bouvet Island|NOK|47
BW|Botswana|BWP|267
BY|Belarus|BYN|375
BZ|Belize|BZD|501
CA|Canada|CAD|1
CC|Cocos (Keeling) Islands|AUD|61
CD|DR Congo|CDF|243
CF|Central African Republic|XAF|236
CG|Republic of the Congo|XAF|242
CH|Switzerland|CHF|41
CI|Côte d'Ivoire (Ivory Coast)|XOF|225
CK|Cook Islands|NZD|682
CL|Chile|CLP|56
CM|Cameroon|XAF|237
CN|China|CNY|86
CO|Colombia|COP|57
CR|Costa Rica|CRC|506
CU|Cuba|CUP|53
CV|Cape Verde|CVE|238
CW|Curaçao|XCG|599
CX|Christmas Island|AUD|61
CY|Cyprus|EUR|357
CZ|Czechia|CZK|420
DE|Germany|EUR|49
DJ|Djibouti|DJF|253
DK|Denmark|DKK|45
DM|Dominica|XCD|1-767
DO|Dominican Republic|DOP|1-809
DZ|Algeria|DZD|213
EC|Ecuador|USD|593
EE|Estonia|EUR|372
EG|Egypt|EGP|20
EH|Western Sahara|MAD|212
ER|Eritrea|ERN|291
ES|Spain|EUR|34
ET|Ethiopia|ETB|251
EU|European Union|EUR|32
FI|Finland|EUR|358
FJ|Fiji|FJD|679
FK|Falkland Islands|FKP|500
FM|Micronesia|USD|691
FO|Faroe Islands|FOK|298
FR|France|EUR|33
GA|Gabon|XAF|241
GB|United Kingdom|GBP|44
GB-ENG|England|GBP|44
GB-NIR|Northern Ireland|GBP|44
GB-SCT|Scotland|GBP|44
GB-WLS|Wales|GBP|44
GD|Grenada|XCD|1-473
GE|Georgia|GEL|995
GF|French Guiana|EUR|594
GG|Guernsey|GGP|44
GH|Ghana|GHS|233
GI|Gibraltar|GIP|350
GL|Greenland|DKK|299
GM|Gambia|GMD|220
GN|Guinea|GNF|224
GP|Guadeloupe|EUR|590
GQ|Equatorial Guinea|XAF|240
GR|Greece|EUR|30
GS|South Georgia|GBP|500
GT|Guatemala|GTQ|502
GU|Guam|USD|1-671
GW|Guinea-Bissau|XOF|245
GY|Guyana|GYD|592
HK|Hong Kong|HKD|852
HM|Heard Island and McDonald Islands|AUD|61
HN|Honduras|HNL|504
HR|Croatia|EUR|385
HT|Haiti|HTG|509
HU|Hungary|HUF|36
ID|Indonesia|IDR|62
IE|Ireland|EUR|353
IL|Israel|ILS|972
IM|Isle of Man|IMP|44
IN|India|INR|91
IO|British Indian Ocean Territory|USD|246
IQ|Iraq|IQD|964
IR|Iran|IRR|98
IS|Iceland|ISK|354
IT|Italy|EUR|39
JE|Jersey|JEP|44
JM|Jamaica|JMD|1-876
JO|Jordan|JOD|962
JP|Japan|JPY|81
KE|Kenya|KES|254
KG|Kyrgyzstan|KGS|996
KH|Cambodia|KHR|855
KI|Kiribati|KID|686
KM|Comoros|KMF|269
KN|Saint Kitts and Nevis|XCD|1-869
KR|South Korea|KRW|82
KW|Kuwait|KWD|965
KY|Cayman Islands|KYD|1-345
KZ|Kazakhstan|KZT|7
LA|Laos|LAK|856
LB|Lebanon|LBP|961
LC|Saint Lucia|XCD|1-758
LI|Liechtenstein|CHF|423
LK|Sri Lanka|LKR|94
LR|Liberia|LRD|231
LS|Lesotho|LSL|266
LT|Lithuania|EUR|370
LU|Luxembourg|EUR|352
LV|Latvia|EUR|371
LY|Libya|LYD|218
MA|Morocco|MAD|212
MC|Monaco|EUR|377
MD|Moldova|MDL|373
ME|Montenegro|EUR|382
MF|Saint Martin|EUR|590
MG|Madagascar|MGA|261
MH|Marshall Islands|USD|692
MK|North Macedonia|MKD|389
ML|Mali|XOF|223
MM|Myanmar|MMK|95
MN|Mongolia|MNT|976
MO|Macao|MOP|853
MP|Northern Mariana Islands|USD|1-670
MQ|Martinique|EUR|596
MR|Mauritania|MRU|222
MS|Montserrat|XCD|1-664
MT|Malta|EUR|356
MU|Mauritius|MUR|230
MV|Maldives|MVR|960
MW|Malawi|MWK|265
MX|Mexico|MXN|52
MY|Malaysia|MYR|60
MZ|Mozambique|MZN|258
NA|Namibia|NAD|264
NC|New Caledonia|XPF|687
NE|Niger|XOF|227
NF|Norfolk Island|AUD|672
NG|Nigeria|NGN|234
NI|Nicaragua|NIO|505
NL|Netherlands|EUR|31
NO|Norway|NOK|47
NP|Nepal|NPR|977
NR|Nauru|AUD|674
NU|Niue|NZD|683
NZ|New Zealand|NZD|64
OM|Oman|OMR|968
PA|Panama|PAB|507
PE|Peru|PEN|51
PF|French Polynesia|XPF|689
PG|Papua New Guinea|PGK|675
PH|Philippines|PHP|63
PK|Pakistan|PKR|92
PL|Poland|PLN|48
PM|Saint Pierre and Miquelon|EUR|508
PN|Pitcairn Islands|NZD|64
PR|Puerto Rico|USD|1-787
PS|Palestine|ILS|970
PT|Portugal|EUR|351
PW|Palau|USD|680
PY|Paraguay|PYG|595
QA|Qatar|QAR|974
RE|Réunion|EUR|262
RO|Romania|RON|40
RS|Serbia|RSD|381
RU|Russia|RUB|7
RW|Rwanda|RWF|250
SA|Saudi Arabia|SAR|966
SB|Solomon Islands|SBD|677
SC|Seychelles|SCR|248
SD|Sudan|SDG|249
SE|Sweden|SEK|46
SG|Singapore|SGD|65
SH|Saint Helena, Ascension and Tristan da Cunha|SHP|290
SI|Slovenia|EUR|386
SJ|Svalbard and Jan Mayen|NOK|47
SK|Slovakia|EUR|421
SL|Sierra Leone|SLE|232
SM|San Marino|EUR|378
SN|Senegal|XOF|221
SO|Somalia|SOS|252
SR|Suriname|SRD|597
SS|South Sudan|SSP|211
ST|São Tomé and Príncipe|STN|239
SV|El Salvador|USD|503
SX|Sint Maarten|XCG|1-721
SY|Syria|SYP|963
SZ|Eswatini (Swaziland)|SZL|268
TC|Turks and Caicos Islands|USD|1-649
TD|Chad|XAF|235
TF|French Southern and Antarctic Lands|EUR|262
TG|Togo|XOF|228
TH|Thailand|THB|66
TJ|Tajikistan|TJS|992
TK|Tokelau|NZD|690
TL|Timor-Leste|USD|670
TM|Turkmenistan|TMT|993
TN|Tunisia|TND|216
TO|Tonga|TOP|676
TR|Turkey|TRY|90
TT|Trinidad and Tobago|TTD|1-868
TV|Tuvalu|TVD|688
TW|Taiwan|TWD|886
TZ|Tanzania|TZS|255
UA|Ukraine|UAH|380
UG|Uganda|UGX|256
UM|United States Minor Outlying Islands|USD|1
UN|United Nations|USD|1
US|United States|USD|1
UY|Uruguay|UYU|598
UZ|Uzbekistan|UZS|998
VA|Vatican City (Holy See)|EUR|39
VC|Saint Vincent and the Grenadines|XCD|1-784
VE|Venezuela|VES|58
VG|British Virgin Islands|USD|1-284
VI|United States Virgin Islands|USD|1-340
VN|Vietnam|VND|84
VU|Vanuatu|VUV|678
WF|Wallis and Futuna|XPF|681
WS|Samoa|WST|685
XK|Kosovo|EUR|383
YE|Yemen|YER|967
YT|Mayotte|EUR|262
ZA|South Africa|ZAR|27
ZM|Zambia|ZMW|260
ZW|Zimbabwe|ZWG|263
`;

/** The states of the United States, each a row of its own under "US-": all in dollars on the plan's code 1. */
const US_STATES = 'AK Alaska;AL Alabama;AR Arkansas;AZ Arizona;CA California;CO Colorado;CT Connecticut;DE Delaware;FL Florida;GA Georgia;HI Hawaii;IA Iowa;ID Idaho;IL Illinois;IN Indiana;KS Kansas;KY Kentucky;LA Louisiana;MA Massachusetts;MD Maryland;ME Maine;MI Michigan;MN Minnesota;MO Missouri;MS Mississippi;MT Montana;NC North Carolina;ND North Dakota;NE Nebraska;NH New Hampshire;NJ New Jersey;NM New Mexico;NV Nevada;NY New York;OH Ohio;OK Oklahoma;OR Oregon;PA Pennsylvania;RI Rhode Island;SC South Carolina;SD South Dakota;TN Tennessee;TX Texas;UT Utah;VA Virginia;VT Vermont;WA Washington;WI Wisconsin;WV West Virginia;WY Wyoming';

/**
 * `Readonly` binds only the compiler; the freeze in `buildTables` is what holds at run time. These
 * are plain objects with inherited members, so an untrusted key has to be read through `rowOf`,
 * not by index.
 */
type CountryTable = Readonly<Record<string, string>>;

/**
 * All three maps hold the same keys, so any one of them can tell whether a country has a row.
 * `getCountryFlagAsset` relies on this when it asks the currencies.
 */
interface CountryTables {
  names: CountryTable;
  currencies: CountryTable;
  callingCodes: CountryTable;
}

/** Builds the three maps once, with the same keys in ascending code-unit order. */
function buildTables(): CountryTables {
  // Key, name, currency and calling code, in the order of the fields in `COUNTRY_ROWS`.
  const rows: Array<[string, string, string, string]> = [];
  for (const line of COUNTRY_ROWS.split('\n')) {
    // The text starts and ends with a line break, so the split gives an empty first and last line.
    // Without this check they would add a row with an empty key and undefined fields.
    if (line === '') continue;
    // "AG|Antigua and Barbuda|XCD|1-268" gives four fields. The cast only asserts that number: a
    // row short of a field would store undefined without a compile error, and a "|" inside a name
    // would shift the fields after it.
    const [key, name, currency, callingCode] = line.split('|') as [string, string, string, string];
    rows.push([key, name, currency, callingCode]);
  }
  for (const entry of US_STATES.split(';')) {
    // Only the first space separates code from name, so names of several words stay whole: "NY New
    // York" splits at index 2 into "US-NY" and "New York".
    const space = entry.indexOf(' ');
    rows.push([`US-${entry.slice(0, space)}`, entry.slice(space + 1), 'USD', '1']);
  }
  // The states were appended after "ZW", so the joined list has to be sorted before the maps are
  // filled: an object lists such keys in the order they were added. `<` compares code units
  // whatever the device's language, and a prefix comes first: "GB" before "GB-ENG", "US" before
  // "US-AK".
  rows.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const names: Record<string, string> = {};
  const currencies: Record<string, string> = {};
  const callingCodes: Record<string, string> = {};
  // One pass fills all three maps, which keeps their keys and order identical. A key listed twice
  // would not fail; the row sorted later would replace the earlier one.
  for (const [key, name, currency, callingCode] of rows) {
    names[key] = name;
    currencies[key] = currency;
    callingCodes[key] = callingCode;
  }
  // Callers receive these very objects, so they are frozen: a write by one screen would otherwise
  // change the data for all.
  return { names: Object.freeze(names), currencies: Object.freeze(currencies), callingCodes: Object.freeze(callingCodes) };
}

/**
 * Null until the first lookup, then never reset.
 */
let tables: CountryTables | null = null;
function countryTables(): CountryTables {
  // Builds only while `tables` is still null, so every caller shares the same three objects.
  tables ??= buildTables();
  return tables;
}

/**
 * The own-key test keeps inherited members out: "toString" gives null, not a function. An absent
 * key and an unknown one both give null, so callers need a single fallback.
 */
function rowOf(table: CountryTable, key: string | null | undefined): string | null {
  return key !== null && key !== undefined && Object.hasOwn(table, key) ? (table[key] ?? null) : null;
}

/** The country tables keyed by ISO code (case-sensitive); the member's saved country is `SavedLocation`'s. */
export class Location {
  /** Key to English short name. */
  static countryNameMetaData(): CountryTable {
    // The shared frozen map itself, not a copy; a caller that wants to alter or extend it must
    // copy it first.
    return countryTables().names;
  }

  /** Key to the three-letter currency code. */
  static countryCurrencyMetaData(): CountryTable {
    return countryTables().currencies;
  }

  /** The international calling code of a key, digits without "+"; null when the key has no row. */
  static countryCallingCodeMetaData(key?: string | null): string | null {
    // The code is text and may contain a hyphen, as "1-268" for "AG", so it cannot be taken for a
    // plain number.
    return rowOf(countryTables().callingCodes, key);
  }

  /** The currency code of a country, "N/A" when the key is missing or has no row. */
  static getCountryCurrency(key?: string | null): string {
    // The fallback is an ordinary string, so a caller has to compare with "N/A"; a null check
    // would never notice a missing country.
    const code = rowOf(countryTables().currencies, key) ?? 'N/A';
    logger.debug(`Found ${code} for the digit ISO ${String(key)}`);
    return code;
  }

  /** The asset path of a country's flag, the global flag for a key without a row. */
  static getCountryFlagAsset(key?: string | null): string {
    logger.debug(`Getting country flag for ${String(key)}`);
    // Any of the three maps would do here, as their keys are the same. Without the test, a key
    // that has no row would yield a path built from its own text.
    if (rowOf(countryTables().currencies, key) === null) return GLOBAL_FLAG_ASSET;
    // The cast holds because `rowOf` gives null for a null or undefined key, which has already
    // returned above. "US-TX" becomes "us-tx.png"; nothing checks that the file exists, so a new
    // row also needs an image under its lower-case key.
    return `${FLAG_ASSET_DIR}${(key as string).toLowerCase()}.png`;
  }

}
