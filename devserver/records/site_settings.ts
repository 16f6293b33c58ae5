
export function currentSiteSettings(control: SiteSettingsControl): Record<string, unknown> {
  const settings = demoSiteSettings();
  for (const [key, value] of Object.entries(control.patch)) {
    if (value === null) delete settings[key];
    else settings[key] = value;
  }
  return settings;
}

export const FAMILY: Record<string, string> = {
  '1': 'Father',
  '2': 'Mother',
  '3': 'Husband',
  '4': 'Wife',
  '5': 'Son',
  '6': 'Daughter',
  '7': 'Brother',
  '8': 'Sister',
  '10': 'Grandfather',
  '11': 'Grandmother',
  '12': 'Uncle',
  '13': 'Aunt',
  '14': 'Cousin',
  '15': 'Nephew',
  '16': 'Niece',
};

const CURRENCIES = ['USD', 'EUR', 'JPY', 'TRY', 'GBP', 'RUB', 'PLN', 'ILS', 'BRL', 'INR'];
const CURRENCY_SYMBOLS: Record<string, string> = {
  USD: '$',
  EUR: '€',
  JPY: '¥',
  TRY: '₺',
  GBP: '£',
  RUB: '₽',
  PLN: 'zł',
  ILS: '₪',
  BRL: 'R$',
  INR: '₹',
};

function proPackage(id: string, name: string, week: string, month: string, year: string, extra: Record<string, unknown>) {
  return { id, type: name, name, price: year, price_week: week, price_month: month, price_year: year, status: '1', ...extra };
}

/**
 * The demo community's site settings: every key the app reads, with the
 * kinds the platform sends (mostly texts, a few maps and lists). A fresh copy
 * each time, so a test that bends one cannot bend the next.
 */
export function demoSiteSettings(): Record<string, unknown> {
  return {
    siteName: 'Varov Demo Community',
    siteTitle: 'Varov Demo Community: share, chat and meet',
    siteDesc: 'A small demo community for trying the Varov app.',
    siteEmail: 'support@varov.test',
    defaultLanguage: 'english',
    // Sign-in and second factor.
    googleLogin: '0',
    facebookLogin: '0',
    googleAppId: '',
    facebookAppId: '',
    switch_account: '1',
    two_factor: '1',
    google_authenticator: '1',
    authy_settings: '0',
    two_factor_type: 'email',
    // How a new account is activated: "mail" sends the activation link, "sms" a code by SMS.
    sms_or_email: 'mail',
    expire_user_links: 'month',
    developers_page: '1',
    // Discovery and feature switches.
    website_mode: 'facebook',
    connectivitySystem: '0',
    find_friends: '1',
    watch_page: '1',
    movies: '1',
    memories_system: '1',
    classified: '1',
    store_system: 'on',
    can_use_market: '1',
    product_visibility: '0',
    nearby_shop_system: '1',
    job_system: '1',
    nearby_business_system: '1',
    offer_system: '1',
    can_use_offer: '1',
    blogs: '1',
    can_use_blog: '1',
    refund_system: 'on',
    // Composer.
    ai_post_system: '1',
    ai_image_system: '1',
    audio_upload: '1',
    monetization: '1',
    second_post_button: 'reaction',
    // Points.
    point_level_system: '1',
    point_allow_withdrawal: '0',
    dollar_to_point_cost: '1000',
    comments_point: '5',
    likes_point: '5',
    dislikes_point: '2',
    wonders_point: '3',
    reaction_point: '3',
    createpost_point: '15',
    createblog_point: '50',
    admob_point: '10',
    // Money.
    currency: 'USD',
    ads_currency: 'USD',
    currency_array: CURRENCIES,
    currency_symbol_array: CURRENCY_SYMBOLS,
    credit_card: 'yes',
    paystack_payment: '0',
    // Only ever tested for being set; a placeholder, not a key of any account.
    paystack_secret_key: 'demo-placeholder',
    corvane_pay: '1',
    corvane_pay_client_id: 'wc_demo',
    corvane_pay_api_base: '',
    corvane_pay_redirect_uri: '',
    corvane_pay_wallet_rate: '1',
    m_withdrawal: '50',
    pro_packages: {
      '1': proPackage('1', 'Star', '3', '8', '40', { verified_badge: '1', posts_promotion: '5', pages_promotion: '0', max_upload: '96000000', featured_member: '1', profile_visitors: '1', last_seen: '0' }),
      '2': proPackage('2', 'Hot', '5', '12', '80', { verified_badge: '1', posts_promotion: '10', pages_promotion: '1', max_upload: '256000000', featured_member: '1', profile_visitors: '1', last_seen: '1' }),
      '3': proPackage('3', 'Ultima', '9', '22', '160', { verified_badge: '1', posts_promotion: '20', pages_promotion: '2', max_upload: '512000000', featured_member: '1', profile_visitors: '1', last_seen: '1' }),
      '4': proPackage('4', 'VIP', '22', '55', '420', { verified_badge: '1', posts_promotion: '50', pages_promotion: '5', max_upload: '1000000000', featured_member: '1', profile_visitors: '1', last_seen: '1' }),
    },
    // Labels and categories.
    genders: { male: 'Male', female: 'Female' },
    family: FAMILY,
    relationship: { '1': 'Single', '2': 'In a relationship', '3': 'Married', '4': 'Engaged' },
    group_categories: { '1': 'Cars and Vehicles', '2': 'Comedy', '3': 'Education', '4': 'Music', '5': 'Sports' },
    group_sub_categories: {
      '1': [
        { id: '11', lang: 'Classic cars' },
        { id: '12', lang: 'Motorbikes' },
      ],
      '5': [{ id: '51', lang: 'Running' }],
    },
    group_custom_fields: [
      { id: '1', fid: 'fid_1', name: 'Meeting place', type: 'textbox', description: 'Where the group meets', required: 'off', options: '' },
      { id: '2', fid: 'fid_2', name: 'Level', type: 'selectbox', description: 'Who the group is for', required: 'on', options: 'Beginners,Intermediate,Experts' },
    ],
    products_categories: { ...PRODUCT_CATEGORY_NAMES },
    products_sub_categories: {
      '1': [{ id: '101', lang: 'Cars' }],
      '2': [
        { id: '201', lang: 'Phones' },
        { id: '202', lang: 'Computers' },
      ],
    },
    job_categories: { '1': 'Design', '2': 'Engineering', '3': 'Marketing', '4': 'Sales', '5': 'Support' },
  };
}

/** The demo site's product categories by id; products name theirs from here too. */
export const PRODUCT_CATEGORY_NAMES: Readonly<Record<string, string>> = { '1': 'Autos & Vehicles', '2': 'Electronics', '3': 'Fashion', '4': 'Home & Garden' };

/** How `/api/get-site-settings` hands out the settings; tests switch it through `/__devserver/site-settings`. */
export type SiteSettingsForm = 'object' | 'json-text' | 'encrypted' | 'failure';

export const SITE_SETTINGS_FORMS: readonly SiteSettingsForm[] = ['object', 'json-text', 'encrypted', 'failure'];

/**
 * The demo site encrypts its settings, as a production site usually does;
 * the app's demo settings file carries the key.
 */
const DEFAULT_SITE_SETTINGS_FORM: SiteSettingsForm = 'encrypted';

/** What the settings route answers: its form and keys that replace (or, when null, remove) the demo's. */
export interface SiteSettingsControl {
  form: SiteSettingsForm;
  patch: Record<string, unknown>;
}

export function defaultSiteSettingsControl(): SiteSettingsControl {
  return { form: DEFAULT_SITE_SETTINGS_FORM, patch: {} };
}
