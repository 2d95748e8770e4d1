// How the wallet shows the payout account and its holder's legal name: masked, the same on the
// binding page, the real-name pop-up and the withdrawal page. The member's own mobile number is
// masked by the `phone` view filter.

/**
 * An account in the form of an e-mail address: a name of letters, digits, "_" or "-", "@", and a
 * domain of such runs, two or more, each joined to the next by a single character.
 */
const EMAIL_FORM = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:.[A-Za-z0-9_-]+)+$/

/** Characters of a text, a character outside the basic plane counting as one. */
const chars = (text: string) => Array.from(text)

/**
 * The payout account as shown: an e-mail address keeps its domain ("@" on) and shows its name
 * without the last three characters, followed by "***" (a name of three characters or fewer
 * stays whole); any other account shows its first three characters, "****" and its eighth to
 * eleventh. An empty account shows nothing.
 */
export function payAccountShow(account: string): string {
  if (account === '') return ''
  if (EMAIL_FORM.test(account)) {
    const at = account.indexOf('@')
    const name = chars(account.slice(0, at))
    const shown = name.length > 3 ? name.slice(0, -3).join('') + '***' : name.join('')
    return shown + account.slice(at)
  }
  const all = chars(account)
  return all.slice(0, 3).join('') + '****' + all.slice(7, 11).join('')
}

/** The holder's legal name as shown: "*" and the name without its first character; empty for none. */
export function realNameShow(name: string): string {
  if (name === '') return ''
  return '*' + chars(name).slice(1).join('')
}
