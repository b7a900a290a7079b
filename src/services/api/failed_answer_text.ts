import { decodeHTML } from 'entities';

/**
 * The values of one request that no text on the screen may repeat: its
 * credentials (passwords, client-account ids, session ids, the web-service
 * code), in the query or in a JSON body, and the other values of its query.
 */
export class RequestValues {
  /** Keys whose values are secrets or the client account's identity. */
  private static readonly credentialKey = /uid$|pwd|passw|session|token|secret|crypt/i;
  /**
   * Shorter values ("20", "-1", "u") are too common in any sentence to mean
   * an echo of the request; credentials are shorter than this only in tests.
   */
  private static readonly minCredentialLength = 3;
  private static readonly minQueryValueLength = 4;

  /** Every form in which a text may repeat one of the values. */
  readonly forms: readonly string[];

  private constructor(forms: string[]) {
    this.forms = [...new Set(forms.filter((f) => f !== ''))];
  }

  /** The values of a request: the query of `path` ("Method?k=v&…") and, for a POST, its JSON body. */
  static of(path: string, body?: string): RequestValues {
    const forms: string[] = [];
    const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
    for (const pair of query.split('&')) {
      const eq = pair.indexOf('=');
      if (eq < 0) continue;
      const key = RequestValues.decoded(pair.slice(0, eq));
      const value = pair.slice(eq + 1);
      const plain = RequestValues.decoded(value);
      const isCredential = RequestValues.credentialKey.test(key);
      if (plain.length < (isCredential ? RequestValues.minCredentialLength : RequestValues.minQueryValueLength)) continue;
      forms.push(...RequestValues.formsOf(value), ...RequestValues.formsOf(plain), ...RequestValues.formsOf(plain.replaceAll('+', ' ')));
    }
    for (const value of RequestValues.bodyCredentials(body)) {
      if (value.length < RequestValues.minCredentialLength) continue;
      forms.push(...RequestValues.formsOf(value), ...RequestValues.formsOf(encodeURIComponent(value)));
    }
    return new RequestValues(forms);
  }

  /** Whether `text` repeats any of the values. */
  echoedIn(text: string): boolean {
    const texts = [text, decodeHTML(text)];
    return this.forms.some((form) => texts.some((t) => t.includes(form)));
  }

  /** A value as sent, as a JSON text writes it, and without double quotes (the cleaning removes them). */
  private static formsOf(value: string): string[] {
    const json = JSON.stringify(value).slice(1, -1);
    return [value, json, value.replaceAll('"', '')];
  }

  /**
   * The credential values of a JSON body, at any depth. The body is read as
   * text, so that a body that does not parse still gives them up.
   */
  private static bodyCredentials(body: string | undefined): string[] {
    if (body === undefined) return [];
    const values: string[] = [];
    for (const [, key, value] of body.matchAll(/"((?:[^"\\]|\\.)*)"\s*:\s*"((?:[^"\\]|\\.)*)"/g)) {
      if (RequestValues.credentialKey.test(key)) values.push(RequestValues.unescaped(value));
    }
    return values;
  }

  /** A JSON text's content with its escapes read. */
  private static unescaped(jsonText: string): string {
    try {
      return JSON.parse(`"${jsonText}"`) as string;
    } catch {
      return jsonText;
    }
  }

  private static decoded(text: string): string {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }
}

/**
 * What a screen may show of a failed answer (any status but 200), after the
 * client's cleaning; a text of blanks only is the empty text. The service's own refusal, a text that begins with
 * "[BLException]" (alone or inside one XML element), is shown as cleaned.
 * Any other text is shown only when it reads as a message: no markup left,
 * not a web page, not a stack trace, at most `maxLength` characters. No text
 * is shown that repeats a credential or a query value of the request, nor
 * one longer than `maxLength`, refusals included. Where nothing may be
 * shown, the answer has no message and the operation shows its own text.
 */
export class FailedAnswerText {
  /** The longest text shown; longer texts are pages or dumps, not messages. */
  static readonly maxLength = 300;

  private static readonly refusal =
    /^\s*(?:<\?xml[^>]*>\s*)?(?:<[A-Za-z_][\w:.-]*(?:\s[^<>]*)?>\s*)?\[BLException\]/;
  private static readonly markup = /<\/?[A-Za-z!?][^<>]*>|&lt;\/?[A-Za-z!?]/i;
  private static readonly webPage =
    /<!doctype|<\/?(?:html|head|body|title|script|style|meta|link|div|span|table|tr|td|h[1-6]|p|br|hr|pre|center|iframe|form|a|ul|li|b|i|img|noscript)\b[^<>]*>/i;
  private static readonly stackTrace = [
    // JavaScript and Java frames with a file and line: "at f (app.js:10:5)", "at a.B.c(B.java:12)".
    /\bat\s+[\w$.<>[\]`]+\s*\([^()]*:\d+(?::\d+)?\)/,
    // .NET and Java frames without a file: "at System.Data.SqlClient.SqlConnection.Open()".
    /\bat\s+(?:[\w$`<>]+\.){2,}[\w$`<>]+\s*\(/,
    /\bat\s[^\n]*\sin\s[^\n]*:line\s\d+/,
    /Traceback \(most recent call last\)/,
    /\bStack ?trace\b|"stack"\s*:|\bCaused by:/i,
    /#\d+\s+\S+\.php\(\d+\)/,
    // A fully qualified exception class: "java.lang.NullPointerException", "System.NullReferenceException".
    /\b(?:[A-Za-z_][\w$]*\.)+[A-Z][\w$]*(?:Exception|Error)\b/,
  ];

  /** An HTML document: after blanks it begins with "<!DOCTYPE" or "<html", in any case. Never the service's answer. */
  static isHtmlDocument(text: string): boolean {
    return /^\s*(?:<!doctype|<html)/i.test(text);
  }

  /** `cleaned` when it may be shown, else nothing. `raw` is the answer's text as received. */
  static shown(raw: string, cleaned: string, request: RequestValues): string | undefined {
    // Blanks alone say nothing: the empty text, which the operations replace with their own.
    if (cleaned.trim() === '') return '';
    if (cleaned.length > FailedAnswerText.maxLength || request.echoedIn(cleaned)) return undefined;
    if (FailedAnswerText.isRefusal(raw)) return cleaned;
    if (FailedAnswerText.markup.test(cleaned) || FailedAnswerText.webPage.test(raw)) return undefined;
    if (FailedAnswerText.stackTrace.some((pattern) => pattern.test(raw))) return undefined;
    return cleaned;
  }

  /**
   * A message the service wrote into a field of an answer that succeeded (a
   * sign-in row's "msg", a password check's "result"), by the same rule as a
   * failed answer's text: the text when it may be shown, else nothing, so
   * that the operation shows its own text.
   */
  static ofAnswerField(text: string | undefined, request: RequestValues): string | undefined {
    if (text === undefined) return undefined;
    const shown = FailedAnswerText.shown(text, text.trim(), request);
    return shown === '' ? undefined : shown;
  }

  private static isRefusal(raw: string): boolean {
    return !FailedAnswerText.isHtmlDocument(raw) && FailedAnswerText.refusal.test(raw);
  }
}
