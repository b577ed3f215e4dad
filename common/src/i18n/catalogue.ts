// The translation catalogue, one entry per key with its text in each language.
// The file stays with the client's foundation (the catalogue plugin of the
// build splits it by language); this is the one place both sides read it from.
import catalogue from '../../../frontend/src/foundation/i18n/catalogue.json' with { type: 'json' };

export default catalogue;
