/**
 * English is drawn from the messages the code carries itself (the macros
 * keep each English text beside its id), so no English catalogue is fetched
 * and the first load carries each text once. Lingui needs such a text turned
 * into its token form to put values in; its own compiler, a whole ICU
 * parser, would weigh more than the texts, so this one reads the part of ICU
 * the app writes: `{name}` placeholders and `{n, plural|select, key {…} …}`
 * with `#` for the number.
 */
type Token = string | [string] | [string, string, Record<string, Token[]>];

export function compileEnglish(message: string): string | Token[] {
  if (!message.includes('{')) return message;
  let at = 0;

  const text = (inPlural: boolean): Token[] => {
    const tokens: Token[] = [];
    let run = '';
    while (at < message.length && message[at] !== '}') {
      const c = message[at];
      if (c === '{') {
        if (run) tokens.push(run);
        run = '';
        at++;
        tokens.push(argument());
      } else if (c === '#' && inPlural) {
        if (run) tokens.push(run);
        run = '';
        tokens.push('#');
        at++;
      } else {
        run += c;
        at++;
      }
    }
    if (run) tokens.push(run);
    return tokens;
  };

  const word = (): string => {
    const m = /^\s*([^\s,{}]+)\s*/.exec(message.slice(at));
    at += m ? m[0].length : 0;
    return m ? m[1] : '';
  };

  const argument = (): Token => {
    const name = word();
    if (message[at] === '}') {
      at++;
      return [name];
    }
    at++; // ','
    const type = word();
    at++; // ','
    const options: Record<string, Token[]> = {};
    for (let key = word(); key !== '' && message[at] === '{'; key = word()) {
      at++;
      options[key] = text(type !== 'select');
      at++; // '}'
    }
    at++; // the argument's '}'
    return [name, type, options];
  };

  return text(false);
}
