/**
 * The emoji search's keyword rows, in the order results come back. Each row is the
 * emoji, a tab, then its key words separated by single blanks.
 */
const ROWS = `
👍	good ok yes thumb thumbs up agree
👎	no bad thumb down disagree
❤️	love heart hearts valentine
🧡	love orange heart
💛	love yellow heart
💚	love green heart
💙	love blue heart
💜	love purple heart
💔	broken heart breakup sad
😘	kiss kissing lips
😂	laugh laughing lol funny haha
🤣	laugh rolling rofl
😊	smile smiling happy grin
😀	smile grin happy
😃	smile big happy excited
😉	wink winking flirt
😎	cool sunglasses
😢	sad cry crying tear tears
😭	sob bawling crying hard
😡	angry mad rage furious
😠	angry annoyed
😮	surprise shocked wow omg
🤔	think thinking hmm wonder
😴	sleep sleeping tired sleepy zzz
🤒	sick ill unwell
🥳	party celebrate celebration birthday
🔥	fire hot lit flame
⭐	star stars sparkle
✨	sparkle shine glitter
💯	100 perfect score hundred
👏	clap applause applaud bravo
🙏	pray prayer please thanks thank
👋	wave hello hi bye goodbye
💪	muscle strong flex biceps
👌	ok hand perfect fine
✌️	peace victory v sign
👊	fist bump punch
🐶	dog puppy woof
🐱	cat kitten meow
🙈	monkey see no evil
🦁	lion king
🐻	bear teddy
🦄	unicorn magic
🐔	bird chicken
🐟	fish fishing
🍕	pizza food hungry eat
🍔	burger hamburger food eat
☕	coffee tea morning cafe
🍺	beer drink cheers alcohol
🍷	wine drink cheers
🎂	cake birthday dessert sweet
🍎	apple fruit healthy
🍌	banana fruit
🚗	car drive driving vehicle
✈️	plane flight travel fly airport
🚂	train travel commute
🚲	bike bicycle cycling
🏠	house home
📱	phone call mobile cell
💻	computer laptop work pc
📷	camera photo picture selfie
🎵	music note song
🎮	game gaming play controller
⚽	football soccer sport ball
🏀	basketball sport ball
🏆	trophy win winner champion
🥇	medal award gold
☀️	sun sunny weather hot
🌧️	rain rainy weather wet
❄️	snow cold winter
🌈	rainbow colorful
🌙	moon night evening
🌹	flower rose plant
🌳	tree nature plant
💰	money cash rich dollar
🎁	gift present surprise
🎈	balloon party celebrate
⏰	clock time late wait
✅	check done complete tick yes
❌	cross wrong no delete
⚠️	warning alert caution
❓	question help what
💡	idea lightbulb think
📚	book read study learn
📝	write pen note memo
✉️	mail email letter message
🔒	lock secure private secret
🔑	key password access
👀	eyes look see watch
😈	devil mischief naughty
👻	ghost spooky halloween
💀	skull dead death
💩	poop funny silly
👶	baby child kid infant
👨‍👩‍👧	family parents
👨‍⚕️	doctor nurse hospital health
👮	police cop law
📍	location pin map place where
🌐	globe world earth travel
🚀	rocket space launch
😍	eyes heart love crush
😊	blush shy embarrassed
🤓	nerd geek glasses smart
🤷	shrug idk dunno whatever
🤦	facepalm omg fail
🤗	hug hugs cuddle
🤫	shush quiet secret silence
🤑	money eyes greedy rich
😅	sweat nervous stress awkward
🥰	heart eyes love adore
🥺	pleading please puppy eyes
`;

/**
 * One parsed line of ROWS. The emoji does not identify a row: 😊 has two, one with smiling words
 * and one with shy words, so code that keys rows by emoji would lose one set of words.
 */
export interface ChatEmojiKeywordRow {
  readonly emoji: string;
  /**
   * The key words as one text, still joined by single blanks and not split into a list; a reader
   * that needs single words has to split it.
   */
  readonly keys: string;
}

/**
 * Parsed once, when the module loads, and kept in the order of ROWS. The trim drops the line
 * breaks just inside the backticks; without it the split would add an empty row at each end, whose
 * keys would be undefined.
 */
export const CHAT_EMOJI_KEYWORD_ROWS: readonly ChatEmojiKeywordRow[] = ROWS.trim()
  .split('\n')
  .map((line) => {
    const [emoji, keys] = line.split('\t');
    return { emoji, keys };
  });
