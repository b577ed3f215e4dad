// The demo company's people and places. Addresses are made up; postal codes
// and towns are real, so that the forms and the map links read naturally.

export interface DemoPlace {
  /**
   * Text, not a number: postal codes can begin with a zero, and the columns that hold them are
   * text too.
   */
  postal_code: string;
  city: string;
  /**
   * Written as is usual in the country: a short code for Swiss cantons and the Italian province, a
   * full name for the German, Austrian and French regions.
   */
  region: string | null;
}

/**
 * Keyed by country code. The fill draws one place per customer from the list of that customer's
 * country, so each country used in `CUSTOMERS` needs a list here with at least one place. The key
 * type is plain `string`, so the compiler does not notice a country that has none. A longer or
 * shorter list can change which town the fixed seed picks.
 */
export const PLACES: Record<string, DemoPlace[]> = {
  CH: [
    { postal_code: '8001', city: 'Zürich', region: 'ZH' },
    { postal_code: '8004', city: 'Zürich', region: 'ZH' },
    { postal_code: '8400', city: 'Winterthur', region: 'ZH' },
    { postal_code: '8600', city: 'Dübendorf', region: 'ZH' },
    { postal_code: '8810', city: 'Horgen', region: 'ZH' },
    { postal_code: '5400', city: 'Baden', region: 'AG' },
    { postal_code: '6300', city: 'Zug', region: 'ZG' },
    { postal_code: '8200', city: 'Schaffhausen', region: 'SH' },
  ],
  DE: [
    { postal_code: '78462', city: 'Konstanz', region: 'Baden-Württemberg' },
    { postal_code: '79539', city: 'Lörrach', region: 'Baden-Württemberg' },
  ],
  AT: [{ postal_code: '6900', city: 'Bregenz', region: 'Vorarlberg' }],
  FR: [{ postal_code: '68300', city: 'Saint-Louis', region: 'Grand Est' }],
  IT: [{ postal_code: '22100', city: 'Como', region: 'CO' }],
};

/**
 * Drawn once for each location and joined with a house number, whatever the country. The names
 * carry no number themselves, or the address would show two.
 */
export const STREETS = [
  'Bahnhofstrasse',
  'Seestrasse',
  'Dorfstrasse',
  'Hauptstrasse',
  'Kirchweg',
  'Rosenweg',
  'Birkenstrasse',
  'Lindenhof',
  'Gartenstrasse',
  'Industriestrasse',
  'Schulhausstrasse',
  'Bergstrasse',
];

export interface DemoCustomer {
  /**
   * The fill builds the customer's email from this name, keeping the letters a to z and turning
   * spaces into dots. Two names that differ only in accents would therefore get the same address.
   */
  name: string;
  /**
   * Null for a private person. It also decides the tax id: the fill makes one up only where a
   * company name is given.
   */
  company_name: string | null;
  language: 'en' | 'pt' | 'de' | 'fr' | 'it' | 'es';
  /**
   * Chooses the list in `PLACES`, and whether there is a phone number: only CH customers get one.
   * `keyof typeof PLACES` comes out as `string`, because the record is declared with string keys.
   */
  country: keyof typeof PLACES;
  billing: 'manual' | 'per_service' | 'weekly' | 'biweekly' | 'monthly';
  origin: 'direct' | 'google' | 'recommendation' | 'website' | 'instagram' | 'facebook' | 'other';
  /** Names of the places cleaned; the first is the main address. */
  places: string[];
}

/**
 * One array shared by many customers below. The fill only maps over it; code that changed it in
 * place would change the places of all who share it.
 */
const home = ['Home'];
const office = ['Office'];

/**
 * The order matters, because the fill refers to customers by position. The first 16 are the
 * regulars; of these the first 6 get recurring jobs and the first 7 get keys. Positions 3, 20, 24,
 * 30 and 33 receive the quotes, and 6, 8 and 27 the contracts entered by hand, so there must be at
 * least 34. Add new customers at the end to keep these ties; even there they change the random
 * picks made from the whole list.
 */
export const CUSTOMERS: DemoCustomer[] = [
  { name: 'Maria Müller', company_name: null, language: 'de', country: 'CH', billing: 'manual', origin: 'recommendation', places: home },
  { name: 'Peter Keller', company_name: null, language: 'de', country: 'CH', billing: 'monthly', origin: 'google', places: home },
  { name: 'Sofia Ribeiro', company_name: null, language: 'pt', country: 'CH', billing: 'manual', origin: 'instagram', places: home },
  { name: 'Lukas Brunner', company_name: 'Brunner Treuhand AG', language: 'de', country: 'CH', billing: 'monthly', origin: 'website', places: ['Office', 'Archive'] },
  { name: 'Claire Dubois', company_name: null, language: 'fr', country: 'CH', billing: 'per_service', origin: 'direct', places: home },
  { name: 'Giulia Rossi', company_name: 'Studio Rossi', language: 'it', country: 'CH', billing: 'manual', origin: 'facebook', places: office },
  { name: 'Thomas Weber', company_name: 'Weber Immobilien GmbH', language: 'de', country: 'CH', billing: 'monthly', origin: 'recommendation', places: ['Seeblick 1', 'Seeblick 2', 'Seeblick 3'] },
  { name: 'Ana Martins', company_name: null, language: 'pt', country: 'CH', billing: 'per_service', origin: 'recommendation', places: home },
  { name: 'Daniel Schmid', company_name: 'Praxis Dr. Schmid', language: 'de', country: 'CH', billing: 'weekly', origin: 'google', places: ['Practice'] },
  { name: 'Elena García', company_name: null, language: 'es', country: 'CH', billing: 'manual', origin: 'website', places: home },
  { name: 'Hans Meier', company_name: null, language: 'de', country: 'CH', billing: 'manual', origin: 'direct', places: ['Home', 'Holiday flat'] },
  { name: 'Nadia Frei', company_name: 'Frei Architektur', language: 'de', country: 'CH', billing: 'biweekly', origin: 'recommendation', places: office },
  { name: 'Marco Bernasconi', company_name: null, language: 'it', country: 'CH', billing: 'manual', origin: 'google', places: home },
  { name: 'Julia Huber', company_name: null, language: 'de', country: 'AT', billing: 'manual', origin: 'instagram', places: home },
  { name: 'Stefan Graf', company_name: 'Graf Bäckerei', language: 'de', country: 'CH', billing: 'weekly', origin: 'direct', places: ['Shop', 'Bakery'] },
  { name: 'Isabelle Moreau', company_name: null, language: 'fr', country: 'FR', billing: 'manual', origin: 'website', places: home },
  { name: 'Rui Carvalho', company_name: 'Carvalho Restaurante', language: 'pt', country: 'CH', billing: 'monthly', origin: 'recommendation', places: ['Restaurant'] },
  { name: 'Sabine Fischer', company_name: null, language: 'de', country: 'DE', billing: 'manual', origin: 'google', places: home },
  { name: 'Oliver Baumann', company_name: 'Baumann Fitness', language: 'en', country: 'CH', billing: 'biweekly', origin: 'facebook', places: ['Studio'] },
  { name: 'Laura Bianchi', company_name: null, language: 'it', country: 'IT', billing: 'manual', origin: 'direct', places: home },
  { name: 'Martin Zimmermann', company_name: null, language: 'de', country: 'CH', billing: 'per_service', origin: 'recommendation', places: home },
  { name: 'Carmen López', company_name: null, language: 'es', country: 'CH', billing: 'manual', origin: 'instagram', places: home },
  { name: 'Felix Steiner', company_name: 'Steiner & Partner', language: 'de', country: 'CH', billing: 'monthly', origin: 'website', places: ['Office', 'Meeting rooms'] },
  { name: 'Emma Wilson', company_name: null, language: 'en', country: 'CH', billing: 'manual', origin: 'google', places: home },
  { name: 'Reto Gerber', company_name: null, language: 'de', country: 'CH', billing: 'manual', origin: 'direct', places: home },
  { name: 'Chiara Ferrari', company_name: 'Ferrari Moda', language: 'it', country: 'CH', billing: 'weekly', origin: 'facebook', places: ['Boutique'] },
  { name: 'Pedro Sousa', company_name: null, language: 'pt', country: 'CH', billing: 'manual', origin: 'recommendation', places: home },
  { name: 'Katrin Wyss', company_name: 'Wyss Zahnarztpraxis', language: 'de', country: 'CH', billing: 'monthly', origin: 'google', places: ['Practice'] },
  { name: 'Nicolas Favre', company_name: null, language: 'fr', country: 'CH', billing: 'manual', origin: 'website', places: home },
  { name: 'Andrea Kuhn', company_name: null, language: 'de', country: 'DE', billing: 'per_service', origin: 'direct', places: home },
  { name: 'Beat Roth', company_name: 'Roth Garage', language: 'de', country: 'CH', billing: 'monthly', origin: 'recommendation', places: ['Workshop', 'Showroom'] },
  { name: 'Lucía Fernández', company_name: null, language: 'es', country: 'CH', billing: 'manual', origin: 'instagram', places: home },
  { name: 'Simon Hofmann', company_name: null, language: 'de', country: 'CH', billing: 'manual', origin: 'google', places: home },
  { name: 'Valentina Conti', company_name: null, language: 'it', country: 'CH', billing: 'biweekly', origin: 'recommendation', places: home },
  { name: 'James Taylor', company_name: 'Taylor Consulting', language: 'en', country: 'CH', billing: 'manual', origin: 'website', places: office },
  { name: 'Monika Suter', company_name: null, language: 'de', country: 'CH', billing: 'manual', origin: 'direct', places: home },
  { name: 'Joana Pereira', company_name: null, language: 'pt', country: 'CH', billing: 'per_service', origin: 'facebook', places: home },
  { name: 'Christian Bühler', company_name: 'Bühler Verwaltung', language: 'de', country: 'CH', billing: 'monthly', origin: 'recommendation', places: ['Block A', 'Block B'] },
  { name: 'Sarah Lehmann', company_name: null, language: 'de', country: 'CH', billing: 'manual', origin: 'google', places: home },
  { name: 'Matteo Galli', company_name: null, language: 'it', country: 'CH', billing: 'manual', origin: 'other', places: home },
];

export interface DemoStaff {
  name: string;
  /**
   * The fill takes the people with the role `employee` for field work; a manager is created and
   * signed in like the others but is put in no team and on no job.
   */
  role: 'manager' | 'employee';
  skills: string;
  rating: number;
  /**
   * The licence flags are booleans here, while the users table keeps them as 0 or 1.
   */
  has_license: boolean;
  has_truck_license: boolean;
  has_trailer_license: boolean;
  /**
   * A plain calendar date, YYYY-MM-DD, without time or zone. It is fixed, so these people grow
   * older with each year the demo is run, while the work is dated from today.
   */
  birth_date: string;
  locale: 'en' | 'pt' | 'de' | 'fr' | 'it' | 'es';
}

/**
 * The fill unpacks the seven employees by position into variables with their first names, and
 * gives teams, absences, incidents, vehicles and today's jobs to those variables. Swapping two
 * rows would hand one person's story to another without an error, and with fewer than seven
 * employees the fill would stop at a missing `id`. The manager can stand anywhere, being filtered
 * out first.
 */
export const STAFF: DemoStaff[] = [
  { name: 'Carla Meier', role: 'manager', skills: 'Planning, quotes', rating: 5, has_license: true, has_truck_license: false, has_trailer_license: false, birth_date: '1984-05-12', locale: 'de' },
  { name: 'Bruno Costa', role: 'employee', skills: 'Windows, floors', rating: 5, has_license: true, has_truck_license: true, has_trailer_license: true, birth_date: '1988-09-03', locale: 'pt' },
  { name: 'Inês Almeida', role: 'employee', skills: 'Homes, ironing', rating: 4, has_license: true, has_truck_license: false, has_trailer_license: false, birth_date: '1992-02-21', locale: 'pt' },
  { name: 'Luca Romano', role: 'employee', skills: 'Offices, carpets', rating: 4, has_license: true, has_truck_license: false, has_trailer_license: false, birth_date: '1995-11-30', locale: 'it' },
  { name: 'Fatima Haddad', role: 'employee', skills: 'Practices, hygiene', rating: 5, has_license: false, has_truck_license: false, has_trailer_license: false, birth_date: '1990-07-08', locale: 'fr' },
  { name: 'Jonas Kälin', role: 'employee', skills: 'End of tenancy, windows', rating: 3, has_license: true, has_truck_license: false, has_trailer_license: false, birth_date: '1999-03-17', locale: 'de' },
  { name: 'Marta Silva', role: 'employee', skills: 'Homes, kitchens', rating: 4, has_license: false, has_truck_license: false, has_trailer_license: false, birth_date: '1986-12-02', locale: 'pt' },
  { name: 'David Novak', role: 'employee', skills: 'Construction cleaning', rating: 4, has_license: true, has_truck_license: true, has_trailer_license: false, birth_date: '1983-06-25', locale: 'en' },
];

/**
 * Each inner list is the whole checklist of one job. The fill picks a list, not single tasks, so
 * the tasks of a list should belong to the same visit.
 */
export const TASKS = [
  ['Vacuum all rooms', 'Mop floors', 'Clean bathrooms', 'Empty bins'],
  ['Kitchen surfaces', 'Clean the oven', 'Wipe cupboard fronts'],
  ['Windows inside', 'Windows outside', 'Window frames'],
  ['Dust desks', 'Meeting room', 'Restrooms', 'Empty bins', 'Kitchenette'],
  ['Change the bed linen', 'Ironing', 'Bathrooms'],
];

/**
 * `staff` and `office` are read with the same counter, each wrapped at its own length. With four
 * lines in both, a message and its answer stand at the same position; lists of different lengths
 * would drift apart.
 */
export const MESSAGES = {
  staff: ['The code for the door did not work, the neighbour let me in.', 'Finished, the balcony door is closed again.', 'We need more glass cleaner for next time.', 'The customer asked us to also do the cellar next week.'],
  office: ['Thanks! I will tell the customer.', 'Noted, I will order some today.', 'Please call me when you are there.', 'Good work, thank you.'],
  /** This morning's, not yet read by the office. */
  today: 'Arrived 20 min late, the door code changed. The new one is on the fridge.',
};
