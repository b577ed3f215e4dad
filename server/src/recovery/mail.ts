/*
 * Builds the two password mails as plain data and sends nothing itself. Each table holds a subject
 * and body per locale; `message` picks the texts for the person's language, fills the markers in
 * braces and returns them with the recipient's address. The exported functions only pair a table
 * with the values its texts use. A new marker in a text therefore also needs its value in the
 * matching function, or the reader sees the bare marker.
 */
import { LOCALES } from '../http/validate.js';
import type { MailMessage } from '../mail/mail.js';

/**
 * Derived from the list that request validation uses, so a locale added there stops both tables
 * below from compiling until they have its texts.
 */
type Locale = (typeof LOCALES)[number];

/**
 * Either field may contain markers such as {name}: `message` fills subject and body alike, though
 * only the bodies use them here.
 */
interface Texts {
  subject: string;
  body: string;
}

/**
 * Uses {name} and {link}. The 60 minutes are written out in every language, so they must change
 * together with LINK_MINUTES in service.ts, which sets the real expiry.
 */
const RESET: Record<Locale, Texts> = {
  en: {
    subject: 'Choose a new Zelvo password',
    body: 'Hello {name},\n\nsomeone asked to reset the password of your Zelvo account. To choose a new one, open this link within 60 minutes:\n{link}\n\nThe link works once. If you did not ask for it, ignore this message: your password stays as it is.\n\nZelvo',
  },
  pt: {
    subject: 'Escolhe uma nova palavra-passe do Zelvo',
    body: 'Olá {name},\n\nfoi pedido repor a palavra-passe da tua conta Zelvo. Para escolheres uma nova, abre esta ligação nos próximos 60 minutos:\n{link}\n\nA ligação só funciona uma vez. Se não foste tu a pedir, ignora esta mensagem: a tua palavra-passe fica como está.\n\nZelvo',
  },
  de: {
    subject: 'Neues Zelvo-Passwort wählen',
    body: 'Hallo {name}\n\nJemand hat verlangt, das Passwort deines Zelvo-Kontos zurückzusetzen. Öffne diesen Link innerhalb von 60 Minuten, um ein neues zu wählen:\n{link}\n\nDer Link funktioniert einmal. Wenn du das nicht verlangt hast, ignoriere diese Nachricht: Dein Passwort bleibt, wie es ist.\n\nZelvo',
  },
  fr: {
    subject: 'Choisis un nouveau mot de passe Zelvo',
    body: 'Bonjour {name},\n\nquelqu’un a demandé à réinitialiser le mot de passe de ton compte Zelvo. Pour en choisir un nouveau, ouvre ce lien dans les 60 minutes\u202f:\n{link}\n\nLe lien ne fonctionne qu’une fois. Si tu n’as rien demandé, ignore ce message\u202f: ton mot de passe reste le même.\n\nZelvo',
  },
  it: {
    subject: 'Scegli una nuova password Zelvo',
    body: 'Ciao {name},\n\nqualcuno ha chiesto di reimpostare la password del tuo account Zelvo. Per sceglierne una nuova, apri questo link entro 60 minuti:\n{link}\n\nIl link funziona una sola volta. Se non l’hai chiesto tu, ignora questo messaggio: la tua password resta com’è.\n\nZelvo',
  },
  es: {
    subject: 'Elige una nueva contraseña de Zelvo',
    body: 'Hola, {name}:\n\nalguien ha pedido restablecer la contraseña de tu cuenta de Zelvo. Para elegir una nueva, abre este enlace en los próximos 60 minutos:\n{link}\n\nEl enlace funciona una sola vez. Si no lo has pedido tú, ignora este mensaje: tu contraseña sigue igual.\n\nZelvo',
  },
};

/**
 * Uses {name}, {company} and {link}; here the link is the plain sign-in address, without a token.
 * The new password is not in the mail: the person is told to get it from the office.
 */
const CHANGED: Record<Locale, Texts> = {
  en: {
    subject: 'Your Zelvo password was changed',
    body: 'Hello {name},\n\nthe office of {company} set a new password for your Zelvo account. Ask them for it, sign in at {link} and choose your own password right after.\n\nIf you did not expect this, tell your office.\n\nZelvo',
  },
  pt: {
    subject: 'A tua palavra-passe do Zelvo foi alterada',
    body: 'Olá {name},\n\no escritório de {company} definiu uma nova palavra-passe para a tua conta Zelvo. Pede-a ao escritório, entra em {link} e escolhe logo a seguir a tua própria palavra-passe.\n\nSe não estavas à espera disto, avisa o escritório.\n\nZelvo',
  },
  de: {
    subject: 'Dein Zelvo-Passwort wurde geändert',
    body: 'Hallo {name}\n\nDas Büro von {company} hat ein neues Passwort für dein Zelvo-Konto gesetzt. Frag dort danach, melde dich unter {link} an und wähle gleich danach dein eigenes Passwort.\n\nWenn du das nicht erwartet hast, sag es deinem Büro.\n\nZelvo',
  },
  fr: {
    subject: 'Ton mot de passe Zelvo a été changé',
    body: 'Bonjour {name},\n\nle bureau de {company} a défini un nouveau mot de passe pour ton compte Zelvo. Demande-le-lui, connecte-toi sur {link} et choisis ensuite ton propre mot de passe.\n\nSi tu ne t’y attendais pas, préviens ton bureau.\n\nZelvo',
  },
  it: {
    subject: 'La tua password Zelvo è stata cambiata',
    body: 'Ciao {name},\n\nl’ufficio di {company} ha impostato una nuova password per il tuo account Zelvo. Chiedila all’ufficio, accedi su {link} e subito dopo scegli la tua password.\n\nSe non te lo aspettavi, avvisa il tuo ufficio.\n\nZelvo',
  },
  es: {
    subject: 'Se ha cambiado tu contraseña de Zelvo',
    body: 'Hola, {name}:\n\nla oficina de {company} ha puesto una nueva contraseña a tu cuenta de Zelvo. Pídesela, entra en {link} y elige justo después tu propia contraseña.\n\nSi no lo esperabas, avisa a tu oficina.\n\nZelvo',
  },
};

/**
 * The cast widens the list to plain strings, because `includes` on the narrow type would not
 * accept an arbitrary string. The type guard is what lets `message` index the tables without a
 * further check.
 */
const isLocale = (v: string): v is Locale => (LOCALES as readonly string[]).includes(v);

function message(table: Record<Locale, Texts>, to: string, language: string, values: Record<string, string>): MailMessage {
  // An unknown language falls back to Portuguese instead of failing: 'fr' gets the French texts,
  // 'nl' the Portuguese ones.
  const texts = table[isLocale(language) ? language : 'pt'];
  // Replaces in a single pass, so a name that itself contains "{link}" is left as typed. Using a
  // function also keeps "$&" in a name literal, which a replacement string would expand. A marker
  // without a value stays visible, while an empty value, such as the company name when no company
  // is found, replaces its marker with nothing.
  const fill = (text: string) => text.replace(/\{(\w+)\}/g, (marker, key: string) => values[key] ?? marker);
  return { to, subject: fill(texts.subject), text: fill(texts.body) };
}

/** The reset link, in the person's language. */
export const resetMessage = (to: string, language: string, name: string, link: string) => message(RESET, to, language, { name, link });

/** The notice that the office set a password, with the sign-in address. */
export const changedMessage = (to: string, language: string, name: string, company: string, link: string) =>
  message(CHANGED, to, language, { name, company, link });
