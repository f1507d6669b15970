/*
 * Builds the text of each reply from results worked out elsewhere, in Hindi or English as the
 * `hindi` flag says. Basket messages go through `itemsReply`, which turns a `ListChange` into one
 * sentence for each kind of change; service requests and overlong messages have their own
 * functions. Nothing here changes the list or keeps state, so the reading must be applied before a
 * reply is asked for. Basket lines keep their stored names and units, and are translated only
 * while the text is built.
 */
import { hindiName } from './dictionary';
import { MAX_ITEMS, type BasketItem, type ListChange } from './reader';

// What the assistant says back, in English or Hindi.

const HINDI_UNITS: Record<string, string> = {
  kg: 'किलो',
  gm: 'ग्राम',
  litre: 'लीटर',
  ml: 'मिलीलीटर',
  packet: 'पैकेट',
  packets: 'पैकेट',
  piece: 'पीस',
  pieces: 'पीस',
  dozen: 'दर्जन',
  bunch: 'गट्ठर',
  bottle: 'बोतल',
  bottles: 'बोतल',
  box: 'डिब्बा',
  boxes: 'डिब्बे',
  bag: 'थैला',
  bags: 'थैले',
};

/**
 * Translates word by word, so "2 kg" becomes "2 किलो", while a bare "6" or an unlisted word passes
 * through. It relies on the single space that `formatQuantity` puts between number and unit.
 */
function hindiQuantity(q: string): string {
  return q
    .split(' ')
    .map((w) => (Object.hasOwn(HINDI_UNITS, w) ? HINDI_UNITS[w] : w))
    .join(' ');
}

/**
 * No parts give an empty string and one part comes back as it is; three give "a, b and c", with no
 * comma before the last joining word.
 */
function joinList(parts: string[], and: string): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} ${and} ${parts[parts.length - 1]}`;
}

export function describeItems(items: readonly BasketItem[], hindi: boolean): string {
  return hindi
    ? joinList(
        items.map((i) => `${hindiQuantity(i.quantity)} ${hindiName(i.name)}`),
        'और',
      )
    : joinList(
        items.map((i) => `${i.quantity} ${i.name}`),
        'and',
      );
}

export type ServiceReplyInput = {
  label: string;
  providers: readonly string[];
  hasPosition: boolean;
};

/** "an Electrician", "a Plumber". */
const withArticle = (label: string) => `${/^[aeiou]/i.test(label) ? 'an' : 'a'} ${label}`;

/**
 * The position is checked before the count, because without an address an empty provider list does
 * not mean that nobody is available.
 */
export function serviceReply(
  { label, providers, hasPosition }: ServiceReplyInput,
  hindi: boolean,
): string {
  if (!hasPosition) {
    return hindi
      ? `${label} ढूंढने के लिए पहले अपना डिलीवरी पता सेट करें।`
      : `Please set your delivery address first, so I can find ${withArticle(label)} near you.`;
  }
  const count = providers.length;
  if (count === 0) {
    return hindi
      ? `माफ़ कीजिए, अभी आपके पास कोई ${label} उपलब्ध नहीं है।`
      : `Sorry, no ${label} is available near you right now.`;
  }
  if (count === 1) {
    return hindi
      ? `आपके पास एक ${label} मिला: ${providers[0]}। नीचे से अनुरोध भेजें।`
      : `I found ${withArticle(label)} near you: ${providers[0]}. Send your request below.`;
  }
  return hindi
    ? `आपके पास ${count} ${label} मिले। सभी को अनुरोध भेजें या सबसे सस्ते को।`
    : `I found ${count} ${label} providers near you. Send your request to all of them, or to the cheapest one.`;
}

export type ItemReplyInput = {
  change: ListChange;
  /**
   * Wins over every other field, `doneEmpty` included, so set it only when the list has lines to
   * read back.
   */
  done: boolean;
  greeting: boolean;
  /** The message said "that's all" with nothing on the list. */
  doneEmpty: boolean;
  /** Lines of the message that name no item. */
  skipped?: readonly string[];
};

/** The answer to a message with more lines than one order takes; nothing of it is added. */
export function tooManyLinesReply(lines: number, hindi: boolean): string {
  return hindi
    ? `इस संदेश में ${lines} चीज़ें हैं; एक ऑर्डर में ज़्यादा से ज़्यादा ${MAX_ITEMS} आ सकती हैं। कृपया लिस्ट छोटी करके भेजें।`
    : `That message lists ${lines} items; one order can hold at most ${MAX_ITEMS}. Please send a shorter list.`;
}

export function itemsReply(
  { change, done, greeting, doneEmpty, skipped = [] }: ItemReplyInput,
  hindi: boolean,
): string {
  const { list, added, updated, kept, removed, refused } = change;
  // The closing reply reads back the whole list and leaves out what this message added, refused or
  // skipped.
  if (done) {
    return hindi
      ? `बढ़िया! आपकी ऑर्डर में ${list.length} चीज़ें हैं: ${describeItems(list, true)}। बास्केट खोल रहे हैं।`
      : `Great! Your order has ${list.length} item${list.length === 1 ? '' : 's'}: ${describeItems(list, false)}. Opening your basket.`;
  }
  if (doneEmpty) {
    return hindi
      ? 'आपकी लिस्ट अभी खाली है। बताइए क्या चाहिए, जैसे "2 किलो आलू, 1 लीटर दूध"।'
      : 'Your list is still empty. Tell me what you need, for example "2 kg aloo, 1 litre doodh".';
  }
  const parts: string[] = [];
  if (added.length)
    parts.push(
      hindi ? `जोड़ दिया: ${describeItems(added, true)}।` : `Added ${describeItems(added, false)}.`,
    );
  // An item both added and changed by one message appears only under `added`, with its newest
  // quantity, because `applyReading` edits the same object.
  if (updated.length)
    parts.push(
      hindi
        ? `बदल दिया: ${describeItems(updated, true)}।`
        : `Updated ${describeItems(updated, false)}.`,
    );
  // Removals carry names without quantities, so they bypass `describeItems`.
  if (removed.length) {
    parts.push(
      hindi
        ? `हटा दिया: ${joinList(removed.map(hindiName), 'और')}।`
        : `Removed ${joinList(removed, 'and')}.`,
    );
  }
  if (kept.length) {
    parts.push(
      hindi
        ? `पहले से लिस्ट में है: ${describeItems(kept, true)}।`
        : `Already on your list: ${describeItems(kept, false)}.`,
    );
  }
  // Only a count is known here. With 60 lines listed, three new names give "so 3 more were not
  // added".
  if (refused) {
    parts.push(
      hindi
        ? `लिस्ट भर गई है (${MAX_ITEMS} चीज़ें), ${refused} और नहीं जोड़ीं। कुछ हटाकर फिर जोड़ें।`
        : `Your list is full (${MAX_ITEMS} items), so ${refused} more ${refused === 1 ? 'was' : 'were'} not added. Remove something to add more.`,
    );
  }
  // Skipped lines are mentioned only beside some change; otherwise the greeting or the last reply
  // answers instead.
  if (skipped.length && parts.length) {
    parts.push(
      hindi
        ? `इन पंक्तियों में कोई सामान नहीं मिला: ${joinList(
            skipped.map((l) => `"${l}"`),
            'और',
          )}।`
        : `No item on ${skipped.length === 1 ? 'the line' : 'the lines'} ${joinList(
            skipped.map((l) => `"${l}"`),
            'and',
          )}, so I skipped ${skipped.length === 1 ? 'it' : 'them'}.`,
    );
  }
  if (parts.length) {
    parts.push(
      hindi
        ? 'और कुछ? लिस्ट पूरी हो तो "बस" कहिए।'
        : 'Anything else? Say "done" when your list is complete.',
    );
    return parts.join(' ');
  }
  // Reached only when no sentence was collected, so a greeting never hides a change to the list.
  if (greeting) {
    return hindi
      ? 'नमस्ते! बताइए क्या चाहिए, जैसे "2 किलो आलू, 1 लीटर दूध और 6 अंडे"।'
      : 'Hello! Tell me what you need, for example "2 kg aloo, 1 litre doodh aur 6 ande".';
  }
  return hindi
    ? 'माफ़ कीजिए, मुझे इसमें कोई सामान नहीं मिला। ऐसे लिखें: "2 किलो आलू, 1 लीटर दूध"।'
    : 'Sorry, I could not find any items in that. Try something like "2 kg aloo, 1 litre doodh".';
}
