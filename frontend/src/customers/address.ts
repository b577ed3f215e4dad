import { LOCALE_TAGS, type Locale } from '../foundation/i18n/locales';
import type { MessageKey } from '../foundation/i18n/translate';
import { COUNTRY_CODES } from '@zelvo/common/vocabularies';

/** The country choices in display order; `ZZ` stands for any other country. */
export { COUNTRY_CODES };
export type CountryCode = (typeof COUNTRY_CODES)[number];

export const isCountryCode = (v: unknown): v is CountryCode => typeof v === 'string' && (COUNTRY_CODES as readonly string[]).includes(v);

interface CountryFacts {
  taxIdLabel: string;
  regionLabelKey: MessageKey;
}

// The tax-id labels are the names each country gives its number; they are
// shown as they are, in every language.
const COUNTRY_FACTS: Record<CountryCode, CountryFacts> = {
  CH: { taxIdLabel: 'UID / IDE (CHE-…)', regionLabelKey: 'form.canton' },
  DE: { taxIdLabel: 'USt-IdNr.', regionLabelKey: 'form.state' },
  AT: { taxIdLabel: 'UID (ATU…)', regionLabelKey: 'form.region' },
  FR: { taxIdLabel: 'SIRET / N° TVA', regionLabelKey: 'form.region' },
  IT: { taxIdLabel: 'Partita IVA', regionLabelKey: 'form.province' },
  ES: { taxIdLabel: 'NIF / CIF', regionLabelKey: 'form.province' },
  PT: { taxIdLabel: 'NIF', regionLabelKey: 'form.district' },
  ZZ: { taxIdLabel: 'VAT', regionLabelKey: 'form.region' },
};

const factsOf = (country: string): CountryFacts => (isCountryCode(country) ? COUNTRY_FACTS[country] : COUNTRY_FACTS.ZZ);

/** The literal label of the tax-id field for a country. */
export const taxIdLabel = (country: string): string => factsOf(country).taxIdLabel;

/** The translation key of the region field's label for a country. */
export const regionLabelKey = (country: string): MessageKey => factsOf(country).regionLabelKey;

/**
 * A country's name in the user's language; `ZZ` shows the caller's translated
 * "Other", and a code the platform cannot name shows as itself.
 */
export function countryLabel(country: string, locale: Locale, otherText: string): string {
  if (country === 'ZZ') return otherText;
  try {
    return new Intl.DisplayNames([LOCALE_TAGS[locale]], { type: 'region', fallback: 'code' }).of(country) ?? country;
  } catch {
    return country;
  }
}

// Region names are both the label and the stored value, and are not
// translated.
export const REGION_LISTS: Partial<Record<CountryCode, readonly string[]>> = {
  CH: [
    'Aargau', 'Appenzell Ausserrhoden', 'Appenzell Innerrhoden', 'Basel-Landschaft', 'Basel-Stadt', 'Bern', 'Fribourg', 'Genève',
    'Glarus', 'Graubünden', 'Jura', 'Luzern', 'Neuchâtel', 'Nidwalden', 'Obwalden', 'Schaffhausen', 'Schwyz', 'Solothurn',
    'St. Gallen', 'Thurgau', 'Ticino', 'Uri', 'Valais', 'Vaud', 'Zug', 'Zürich',
  ],
  PT: [
    'Aveiro', 'Beja', 'Braga', 'Bragança', 'Castelo Branco', 'Coimbra', 'Évora', 'Faro', 'Guarda', 'Leiria', 'Lisboa',
    'Portalegre', 'Porto', 'Santarém', 'Setúbal', 'Viana do Castelo', 'Vila Real', 'Viseu', 'Região Autónoma dos Açores',
    'Região Autónoma da Madeira',
  ],
  DE: [
    'Baden-Württemberg', 'Bayern', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hessen', 'Mecklenburg-Vorpommern',
    'Niedersachsen', 'Nordrhein-Westfalen', 'Rheinland-Pfalz', 'Saarland', 'Sachsen', 'Sachsen-Anhalt', 'Schleswig-Holstein',
    'Thüringen',
  ],
  FR: [
    'Auvergne-Rhône-Alpes', 'Bourgogne-Franche-Comté', 'Bretagne', 'Centre-Val de Loire', 'Corse', 'Grand Est',
    'Hauts-de-France', 'Île-de-France', 'Normandie', 'Nouvelle-Aquitaine', 'Occitanie', 'Pays de la Loire',
    "Provence-Alpes-Côte d'Azur",
  ],
  ES: [
    'A Coruña', 'Álava', 'Albacete', 'Alicante', 'Almería', 'Asturias', 'Ávila', 'Badajoz', 'Barcelona', 'Bizkaia', 'Burgos',
    'Cáceres', 'Cádiz', 'Cantabria', 'Castellón', 'Ceuta', 'Ciudad Real', 'Córdoba', 'Cuenca', 'Gipuzkoa', 'Girona', 'Granada',
    'Guadalajara', 'Huelva', 'Huesca', 'Illes Balears', 'Jaén', 'La Rioja', 'Las Palmas', 'León', 'Lleida', 'Lugo', 'Madrid',
    'Málaga', 'Melilla', 'Murcia', 'Navarra', 'Ourense', 'Palencia', 'Pontevedra', 'Salamanca', 'Santa Cruz de Tenerife',
    'Segovia', 'Sevilla', 'Soria', 'Tarragona', 'Teruel', 'Toledo', 'Valencia', 'Valladolid', 'Zamora', 'Zaragoza',
  ],
  IT: [
    'Agrigento', 'Alessandria', 'Ancona', 'Aosta', 'Arezzo', 'Ascoli Piceno', 'Asti', 'Avellino', 'Bari',
    'Barletta-Andria-Trani', 'Belluno', 'Benevento', 'Bergamo', 'Biella', 'Bologna', 'Bolzano', 'Brescia', 'Brindisi',
    'Cagliari', 'Caltanissetta', 'Campobasso', 'Caserta', 'Catania', 'Catanzaro', 'Chieti', 'Como', 'Cosenza', 'Cremona',
    'Crotone', 'Cuneo', 'Enna', 'Fermo', 'Ferrara', 'Firenze', 'Foggia', 'Forlì-Cesena', 'Frosinone', 'Genova', 'Gorizia',
    'Grosseto', 'Imperia', 'Isernia', "L'Aquila", 'La Spezia', 'Latina', 'Lecce', 'Lecco', 'Livorno', 'Lodi', 'Lucca',
    'Macerata', 'Mantova', 'Massa-Carrara', 'Matera', 'Messina', 'Milano', 'Modena', 'Monza e Brianza', 'Napoli', 'Novara',
    'Nuoro', 'Oristano', 'Padova', 'Palermo', 'Parma', 'Pavia', 'Perugia', 'Pesaro e Urbino', 'Pescara', 'Piacenza', 'Pisa',
    'Pistoia', 'Pordenone', 'Potenza', 'Prato', 'Ragusa', 'Ravenna', 'Reggio Calabria', 'Reggio Emilia', 'Rieti', 'Rimini',
    'Roma', 'Rovigo', 'Salerno', 'Sassari', 'Savona', 'Siena', 'Siracusa', 'Sondrio', 'Sud Sardegna', 'Taranto', 'Teramo',
    'Terni', 'Torino', 'Trapani', 'Trento', 'Treviso', 'Trieste', 'Udine', 'Varese', 'Venezia', 'Verbano-Cusio-Ossola',
    'Vercelli', 'Verona', 'Vibo Valentia', 'Vicenza', 'Viterbo',
  ],
};

/** The fixed list of regions a country offers, or null when its region is free text. */
export const regionList = (country: string): readonly string[] | null => (isCountryCode(country) ? (REGION_LISTS[country] ?? null) : null);
