import { Location } from '@/utils/location';

/**
 * The platform's own numbering of countries, in id order. Member records
 * carry their country as one of these ids; the names are the platform's,
 * spelling slips included, and two of them hold a double quote where an
 * apostrophe belongs, as the platform stores them.
 */
const PLATFORM_ROWS = `
1|United States
2|Canada
3|Afghanistan
4|Albania
5|Algeria
6|American Samoa
7|Andorra
8|Angola
9|Anguilla
10|Antarctica
11|Antigua and/or Barbuda
12|Argentina
13|Armenia
14|Aruba
15|Australia
16|Austria
17|Azerbaijan
18|Bahamas
19|Bahrain
20|Bangladesh
21|Barbados
22|Belarus
23|Belgium
24|Belize
25|Benin
26|Bermuda
27|Bhutan
28|Bolivia
29|Bosnia and Herzegovina
30|Botswana
31|Bouvet Island
32|Brazil
34|Brunei Darussalam
35|Bulgaria
36|Burkina Faso
37|Burundi
38|Cambodia
39|Cameroon
40|Cape Verde
41|Cayman Islands
42|Central African Republic
43|Chad
44|Chile
45|China
46|Christmas Island
47|Cocos (Keeling) Islands
48|Colombia
49|Comoros
50|Congo
51|Cook Islands
52|Costa Rica
53|Croatia (Hrvatska)
54|Cuba
55|Cyprus
56|Czech Republic
57|Denmark
58|Djibouti
59|Dominica
60|Dominican Republic
61|East Timor
62|Ecuador
63|Egypt
64|El Salvador
65|Equatorial Guinea
66|Eritrea
67|Estonia
68|Ethiopia
69|Falkland Islands (Malvinas)
70|Faroe Islands
71|Fiji
72|Finland
73|France
74|France, Metropolitan
75|French Guiana
76|French Polynesia
77|French Southern Territories
78|Gabon
79|Gambia
80|Georgia
81|Germany
82|Ghana
83|Gibraltar
84|Greece
85|Greenland
86|Grenada
87|Guadeloupe
88|Guam
89|Guatemala
90|Guinea
91|Guinea-Bissau
92|Guyana
93|Haiti
94|Heard and Mc Donald Islands
95|Honduras
96|Hong Kong
97|Hungary
98|Iceland
99|India
100|Indonesia
101|Iran (Islamic Republic of)
102|Iraq
103|Ireland
104|Israel
105|Italy
106|Ivory Coast
107|Jamaica
108|Japan
109|Jordan
110|Kazakhstan
111|Kenya
112|Kiribati
113|Korea, Democratic People"s Republic of
114|Korea, Republic of
115|Kosovo
116|Kuwait
117|Kyrgyzstan
118|Lao People"s Democratic Republic
119|Latvia
120|Lebanon
121|Lesotho
122|Liberia
123|Libyan Arab Jamahiriya
124|Liechtenstein
125|Lithuania
126|Luxembourg
127|Macau
128|Macedonia
129|Madagascar
130|Malawi
131|Malaysia
132|Maldives
133|Mali
134|Malta
135|Marshall Islands
136|Martinique
137|Mauritania
138|Mauritius
139|Mayotte
140|Mexico
141|Micronesia, Federated States of
142|Moldova, Republic of
143|Monaco
144|Mongolia
145|Montenegro
146|Montserrat
147|Morocco
148|Mozambique
149|Myanmar
150|Namibia
151|Nauru
152|Nepal
153|Netherlands
154|Netherlands Antilles
155|New Caledonia
156|New Zealand
157|Nicaragua
158|Niger
159|Nigeria
160|Niue
161|Norfork Island
162|Northern Mariana Islands
163|Norway
164|Oman
165|Pakistan
166|Palau
167|Panama
168|Papua New Guinea
169|Paraguay
170|Peru
171|Philippines
172|Pitcairn
173|Poland
174|Portugal
175|Puerto Rico
176|Qatar
177|Reunion
178|Romania
179|Russian Federation
180|Rwanda
181|Saint Kitts and Nevis
182|Saint Lucia
183|Saint Vincent and the Grenadines
184|Samoa
185|San Marino
186|Sao Tome and Principe
187|Saudi Arabia
188|Senegal
189|Serbia
190|Seychelles
191|Sierra Leone
192|Singapore
193|Slovakia
194|Slovenia
195|Solomon Islands
196|Somalia
197|South Africa
198|South Georgia South Sandwich Islands
199|Spain
200|Sri Lanka
201|St. Helena
202|St. Pierre and Miquelon
203|Sudan
204|Suriname
205|Svalbarn and Jan Mayen Islands
206|Swaziland
207|Sweden
208|Switzerland
209|Syrian Arab Republic
210|Taiwan
211|Tajikistan
212|Tanzania, United Republic of
213|Thailand
214|Togo
215|Tokelau
216|Tonga
217|Trinidad and Tobago
218|Tunisia
219|Turkey
220|Turkmenistan
221|Turks and Caicos Islands
222|Tuvalu
223|Uganda
224|Ukraine
225|United Arab Emirates
226|United Kingdom
227|United States minor outlying islands
228|Uruguay
229|Uzbekistan
230|Vanuatu
231|Vatican City State
232|Venezuela
233|Vietnam
238|Yemen
239|Yugoslavia
240|Zaire
241|Zambia
242|Zimbabwe
243|Palestine
`;

function parseRows(): ReadonlyMap<string, string> {
  const byId = new Map<string, string>();
  for (const line of PLATFORM_ROWS.split('\n')) {
    const bar = line.indexOf('|');
    if (bar > 0) byId.set(line.slice(0, bar), line.slice(bar + 1));
  }
  return byId;
}

/**
 * Platform names whose ISO row neither equals nor contains them, nor is
 * contained in them; read only while the index is built. Keys are lower case.
 */
const NAME_ALIASES: Readonly<Record<string, string>> = {
  'united states': 'US',
  'united kingdom': 'GB',
  'south korea, republic of': 'KR',
  'korea, republic of': 'KR',
  'russian federation': 'RU',
  vietnam: 'VN',
  'czech republic': 'CZ',
  'croatia (hrvatska)': 'HR',
  'brunei darussalam': 'BN',
  "côte d'ivoire": 'CI',
  "cote d'ivoire": 'CI',
  'ivory coast': 'CI',
  palestine: 'PS',
  taiwan: 'TW',
  bolivia: 'BO',
  venezuela: 'VE',
  'iran (islamic republic of)': 'IR',
  laos: 'LA',
  'moldova, republic of': 'MD',
  'micronesia, federated states of': 'FM',
  'antigua and/or barbuda': 'AG',
  'bonaire, saint eustatius and saba': 'BQ',
  'saint kitts and nevis': 'KN',
  'saint vincent and the grenadines': 'VC',
  'sao tome and principe': 'ST',
  swaziland: 'SZ',
  eswatini: 'SZ',
  'syrian arab republic': 'SY',
  'tanzania, united republic of': 'TZ',
  macedonia: 'MK',
  macau: 'MO',
  'hong kong': 'HK',
};

/** One platform country: its id and name. */
export interface CountryEntry {
  readonly id: string;
  readonly name: string;
}

/** The ISO key of a name: the first row equal to it, else the first that contains it or that it contains. */
function _matchIso(name: string, table: Readonly<Record<string, string>>): string | null {
  const wanted = name.toLowerCase();
  const rows = Object.entries(table).map(([key, rowName]) => [key, rowName.toLowerCase()] as const);
  for (const [key, rowName] of rows) if (rowName === wanted) return key;
  for (const [key, rowName] of rows) if (rowName.includes(wanted) || wanted.includes(rowName)) return key;
  return null;
}

function _buildNameToIso(): ReadonlyMap<string, string> {
  const index = new Map<string, string>();
  const names = Location.countryNameMetaData();
  for (const raw of HalverinCountries.byId.values()) {
    const name = raw.trim();
    if (name === '') continue;
    const code = _matchIso(name, names) ?? NAME_ALIASES[name.toLowerCase()] ?? null;
    if (code !== null) index.set(name, code);
  }
  return index;
}

let nameToIso: ReadonlyMap<string, string> | null = null;

/** The platform's countries: names, ids, flags and the order the picker lists them in. */
export class HalverinCountries {
  static readonly byId: ReadonlyMap<string, string> = parseRows();

  /** The name of an id (trimmed first); null when the id is missing, blank or unknown. */
  static nameForId(id?: string | null): string | null {
    const key = id?.trim() ?? '';
    return key === '' ? null : (HalverinCountries.byId.get(key) ?? null);
  }

  /** The id of the first country whose name equals the given one, ignoring case and blanks around. */
  static idForName(name?: string | null): string | null {
    const wanted = name?.trim().toLowerCase() ?? '';
    if (wanted === '') return null;
    for (const [id, rowName] of HalverinCountries.byId) if (rowName.trim().toLowerCase() === wanted) return id;
    return null;
  }

  /** The flag asset of a platform country; the global flag when it has no ISO match. */
  static flagAssetForCountryId(id?: string | null): string {
    const name = HalverinCountries.nameForId(id);
    nameToIso ??= _buildNameToIso();
    const code = name === null ? undefined : nameToIso.get(name.trim());
    return name !== null && code !== undefined ? Location.getCountryFlagAsset(code) : Location.getCountryFlagAsset(null);
  }

  /** Every country in the platform's own order (by id: United States, Canada, then A to Z, Palestine last). */
  static entries(): CountryEntry[] {
    return [...HalverinCountries.byId].map(([id, name]) => ({ id, name }));
  }

  /** Every country, in ascending order of its lower-case name by code units. */
  static sortedEntries(): CountryEntry[] {
    const entries = [...HalverinCountries.byId].map(([id, name]) => ({ id, name, key: name.toLowerCase() }));
    entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return entries.map(({ id, name }) => ({ id, name }));
  }
}
