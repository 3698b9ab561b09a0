/** The sample book's texts in one language. */
export interface JournalBookSampleCopy {
  /**
   * Content of the 09:30 entry on day 6, the only one with a picture. It goes with the bundled
   * breakfast photo, so the meal it describes has to stay a breakfast in every language.
   */
  readonly breakfast: string;
  /**
   * Becomes the preview headline of the consult reference on day 8, beside the fixed 24 messages
   * and session number 3. The consult note answers this question, so the two texts have to be
   * changed together.
   */
  readonly consultHeadline: string;
  /**
   * Content of the 22:30 entry on day 8, the one that holds the consult reference. In English it
   * must end with the quoted phrase, with the full stop inside the quotation marks, because the
   * test checks that ending.
   */
  readonly consultNote: string;
  /** A heading line, two rating markers and the entry. */
  readonly evening: string;
  /**
   * The letter's abstract_ text. It answers the session of the evening before after a night of
   * thinking, which holds only while the consult is at 22:30 on day 8 and the letter at 08:00 on
   * day 9.
   */
  readonly letterAbstract: string;
  /**
   * Speaks of yesterday's talk in all 22 languages, so the letter must stay exactly one day after
   * the consult entry. Moving it to day 10 would make every title wrong.
   */
  readonly letterTitle: string;
  /**
   * Passed on as the letter's type. It is localised text with a different value in each language,
   * so code can't branch on it as it could on a fixed code.
   */
  readonly letterType: string;
  /**
   * Content of the 22:30 entry on day 11. Plain text without heading, marker or template, so
   * copy() hands it on unchanged.
   */
  readonly mom: string;
  /** A heading line, two rating markers and the entry. */
  readonly morning: string;
  /**
   * Becomes the book's summary. It tells the reader that this book is a sample, so it must keep
   * saying so when reworded. A language that still has the English note fails the test.
   */
  readonly note: string;
  /**
   * Used twice: as the quoted text inside the chat reference of day 12 and as the answer of the
   * sample's quote lookup. One field behind both keeps them from drifting apart.
   */
  readonly quote: string;
  /**
   * Content of the 23:05 entry on day 12. It speaks about the quote without repeating it, so it
   * makes sense only together with the reference that carries the quoted words.
   */
  readonly quoteNote: string;
  /**
   * Returned by the quote lookup as the source. The reference itself does not hold it, so code
   * that reads only the reference finds the quote but not where it came from.
   */
  readonly quoteSource: string;
  /**
   * Content of the last entry, at 22:50 on day 24. That day exists even in a February of 28 days,
   * so the entry can't slip into the next month.
   */
  readonly river: string;
  /** 17 keywords with the weights 5, 4, 4, 4, 4, 3, 3, 3, 3, 2, 2, 2, 2, 2, 1, 1, 1. */
  readonly words: readonly (readonly [string, number])[];
}

/**
 * The weight belongs to the place in the list and not to the word: index 0 gets 5, indexes 1 to 4
 * get 4, 5 to 8 get 3, 9 to 13 get 2 and 14 to 16 get 1. Putting a new word at index 5 moves the
 * one at 8 to 9 and drops its weight from 3 to 2, so a word is better replaced than inserted. The
 * test compares every language with this array, length included.
 */
export const journalBookSampleWeights = [5, 4, 4, 4, 4, 3, 3, 3, 3, 2, 2, 2, 2, 2, 1, 1, 1] as const;

/**
 * The form the translations are written in. Whatever must be equal in all languages, meaning the
 * heading sign, the rating markers and the weights, has no place in it, so a translation can't get
 * these wrong. The three fields that differ from the finished copy are left out of the base type
 * and declared again with simpler types; the other texts have the same shape in both.
 */
interface Texts extends Omit<JournalBookSampleCopy, "words" | "morning" | "evening"> {
  /**
   * The order counts: copy() puts the first string behind "# " and the second below the markers.
   * Neither may contain a line break, or the finished text has more than the four lines the test
   * allows.
   */
  readonly morning: readonly [heading: string, text: string];
  /**
   * Same order as the morning pair. The text describes a bad day, in keeping with the fixed
   * ratings of 2 for mood and 2 for energy, so a cheerful translation would contradict its own
   * markers.
   */
  readonly evening: readonly [heading: string, text: string];
  /**
   * Plain words in order of weight, heaviest first. The type doesn't limit their number or forbid
   * repeats; 17 different words per language is a rule that just the test enforces, so a slip
   * still compiles.
   */
  readonly words: readonly string[];
}

/**
 * Turns one translation into the finished copy when the module loads, once per language. The
 * ratings are written here a single time: sleep 3 and mood 4 in the morning, mood 2 and energy 2
 * in the evening. A change to them reaches all languages at once, but the test's patterns hold the
 * same numbers and must follow. The double braces are literal text inside the template string;
 * only a dollar sign with a brace inserts a value.
 */
function copy(texts: Texts): JournalBookSampleCopy {
  // The spread comes first so that the three built fields replace the raw ones. With the spread
  // last, morning and evening would be pairs again and words would lose their weights. Index 17 or
  // higher has no weight and falls back to 1, which keeps the pair a string and a number, though
  // the test still rejects a list of that length.
  return {
    ...texts,
    morning: `# ${texts.morning[0]}\n{{rating:sleep:3}}\n{{rating:mood:4}}\n${texts.morning[1]}`,
    evening: `# ${texts.evening[0]}\n{{rating:mood:2}}\n{{rating:energy:2}}\n${texts.evening[1]}`,
    words: texts.words.map((word, i) => [word, journalBookSampleWeights[i] ?? 1] as const),
  };
}

const en = copy({
  breakfast:
    "Made myself a proper breakfast this Saturday: wholegrain toast, a boiled egg, tomatoes and cucumber, a little dish of olive oil, yogurt with berries and nuts, and a cup of hot tea. Ate it slowly at the table. Can't remember the last time I ate without my phone.",
  consultHeadline: "What am I afraid of when I say no",
  consultNote:
    'Turns out I can say no. I\'m just afraid people will stop liking me if I do. Mochu asked me: if a friend said no to you like that, would you like her any less? I said no. So why am I so hard on myself? Next time I will start with "let me think about it."',
  evening: [
    "Evening reflection",
    "Overtime until nine again, and the proposal came back for a redo. I almost cried in the elevator. Got myself a warm soy milk on the way home and held it for a whole stop. It helped a little.",
  ],
  letterAbstract:
    "You said your heart races when you say no. I thought about it all night: a racing heart doesn't mean you did something wrong. You're just not used to putting yourself first yet.",
  letterTitle: "One more thing after yesterday's talk",
  letterType: "Mochu letter",
  mom: "Mom called again, asking when I'm coming home. It used to annoy me. Today I listened for forty minutes. She just wanted someone to talk to.",
  morning: [
    "Morning check-in",
    "Dreamed of the yard I grew up in. Grandma was sorting vegetables under the grapevine, and I sat on a little stool watching ants carry crumbs. I didn't want to wake up. No rush today. I want to slow down, head out late, and grab something warm from the bakery downstairs to eat on the way.",
  ],
  note: "Fair warning: this one's a sample. I bound it just to show you how it looks. For yours, I've got the thread and the paper ready; all that's missing is your words. The things you jot down, the lines you save, your session summaries, and the letters I write you: every one of them goes in. Once your journal has enough in it, I'll get started early the following month. I'm more curious than you are to see how your first one turns out.",
  quote: "You don't have to get better first to deserve rest.",
  quoteNote:
    "Copied it down and stuck it next to my monitor. I look at it every time I want to push through one more revision.",
  quoteSource: "Tension at work",
  river:
    "Walked by the river for a long time this weekend. It was windy, and somehow my mind got quiet. An old man was flying a kite, its string let out so far. I stood and watched for over ten minutes, thinking about nothing.",
  words: [
    "Sample",
    "Mom",
    "overtime",
    "saying no",
    "rest",
    "river",
    "Grandma",
    "breakfast",
    "slow down",
    "hot tea",
    "kite",
    "wind",
    "the yard",
    "phone call",
    "soy milk",
    "proposal",
    "ants",
  ],
});

/**
 * Chosen for "zh" and for "zh_CN" and "zh_SG", whose region is dropped from the key. The phrase
 * closing consultNote stands in ASCII double quotes with the full-width stop inside, so the
 * literal takes single ones. "风筝" at index 10 and "风" at index 11 are two keywords although one
 * contains the other, since the uniqueness check compares whole strings; both weigh 2. Each
 * keyword here also turns up in the texts, "方案" in the evening entry and "休息" in the quote, so
 * rewording a text can leave its keyword without a source.
 */
const zh = copy({
  breakfast:
    "这个周六给自己做了一顿像样的早餐：全麦吐司、一个水煮蛋、番茄和黄瓜、一小碟橄榄油、加了莓果和坚果的酸奶，还有一杯热茶。坐在桌边慢慢吃完。想不起上一次不看手机吃饭是什么时候了。",
  consultHeadline: "我拒绝别人的时候，到底在害怕什么",
  consultNote:
    '原来我是可以拒绝的。我只是害怕拒绝之后，别人就不再喜欢我。Mochu 问我：如果一个朋友这样拒绝你，你会因此少喜欢她一点吗？我说不会。那我为什么对自己这么苛刻？下次我要先说一句"让我想一想。"',
  evening: [
    "晚间回顾",
    "又加班到九点，方案还被打回来重做。在电梯里差点哭出来。回家路上买了一杯热豆浆，捧着它坐了一整站。好受了一点。",
  ],
  letterAbstract:
    "你说拒绝别人的时候心跳得很快。我想了一整晚：心跳加速并不代表你做错了什么，你只是还不习惯把自己放在第一位。",
  letterTitle: "关于昨天的谈话，还想再说一件事",
  letterType: "Mochu 的信",
  mom: "妈妈又打电话来，问我什么时候回家。以前我会觉得烦。今天我听她说了四十分钟。她只是想找个人说说话。",
  morning: [
    "早晨签到",
    "梦见了小时候住的院子。奶奶在葡萄架下择菜，我坐在小板凳上看蚂蚁搬面包屑。不想醒来。今天不用赶时间。我想慢下来，晚点出门，去楼下面包店买点热乎的，边走边吃。",
  ],
  note: "先说好：这本是样书。我装订它只是为了让你看看它的样子。你的那本，线和纸我都准备好了，只差你的文字。你随手记下的、收藏的句子、每次会谈的总结，还有我写给你的信，都会装进去。等你的日记攒够了内容，我会在下个月初就开始动手。我比你还好奇，你的第一本会是什么样子。",
  quote: "你不必先变好，才配得上休息。",
  quoteNote: "把它抄下来贴在了显示器旁边。每次想再硬撑着改一版的时候，我就看看它。",
  quoteSource: "工作中的紧绷",
  river:
    "这个周末在河边走了很久。风很大，心里却不知怎么安静了下来。一位老人在放风筝，线放得好远好远。我站着看了十多分钟，什么也没想。",
  words: [
    "样书",
    "妈妈",
    "加班",
    "拒绝",
    "休息",
    "河边",
    "奶奶",
    "早餐",
    "慢下来",
    "热茶",
    "风筝",
    "风",
    "院子",
    "电话",
    "豆浆",
    "方案",
    "蚂蚁",
  ],
});

/**
 * A text of its own and not a conversion of the Simplified characters: it says "優格" for "酸奶", "提案"
 * for "方案" and "螢幕" for "显示器", and generating it from zh would lose these. The constant's name
 * differs from its key, because journalBookSampleKey returns "zh_Hant" with an underscore; the
 * export joins the two. Without that entry "zh_TW" would get English and not Simplified Chinese,
 * as the lookup has no step from "zh_Hant" to "zh". "提案" is at index 15 and weighs 1, like its
 * counterpart in the other list.
 */
const zhHant = copy({
  breakfast:
    "這個週六給自己做了一頓像樣的早餐：全麥吐司、一顆水煮蛋、番茄和小黃瓜、一小碟橄欖油、加了莓果和堅果的優格，還有一杯熱茶。坐在桌邊慢慢吃完。想不起上一次不看手機吃飯是什麼時候了。",
  consultHeadline: "我拒絕別人的時候，到底在害怕什麼",
  consultNote:
    '原來我是可以拒絕的。我只是害怕拒絕之後，別人就不再喜歡我。Mochu 問我：如果一個朋友這樣拒絕你，你會因此少喜歡她一點嗎？我說不會。那我為什麼對自己這麼嚴苛？下次我要先說一句"讓我想一想。"',
  evening: [
    "晚間回顧",
    "又加班到九點，提案還被退回來重做。在電梯裡差點哭出來。回家路上買了一杯熱豆漿，捧著它坐了一整站。好受了一點。",
  ],
  letterAbstract:
    "你說拒絕別人的時候心跳得很快。我想了一整晚：心跳加速並不代表你做錯了什麼，你只是還不習慣把自己放在第一位。",
  letterTitle: "關於昨天的談話，還想再說一件事",
  letterType: "Mochu 的信",
  mom: "媽媽又打電話來，問我什麼時候回家。以前我會覺得煩。今天我聽她說了四十分鐘。她只是想找個人說說話。",
  morning: [
    "早晨簽到",
    "夢見了小時候住的院子。奶奶在葡萄架下挑菜，我坐在小板凳上看螞蟻搬麵包屑。不想醒來。今天不用趕時間。我想慢下來，晚點出門，去樓下麵包店買點熱的，邊走邊吃。",
  ],
  note: "先說好：這本是樣書。我裝訂它只是為了讓你看看它的樣子。你的那本，線和紙我都準備好了，只差你的文字。你隨手記下的、收藏的句子、每次會談的總結，還有我寫給你的信，都會裝進去。等你的日記累積夠了內容，我會在下個月初就開始動手。我比你還好奇，你的第一本會是什麼樣子。",
  quote: "你不必先變好，才值得休息。",
  quoteNote: "把它抄下來貼在螢幕旁邊。每次想再硬撐著改一版的時候，我就看看它。",
  quoteSource: "工作中的緊繃",
  river:
    "這個週末在河邊走了很久。風很大，心裡卻不知怎麼安靜了下來。一位老人在放風箏，線放得好遠好遠。我站著看了十多分鐘，什麼也沒想。",
  words: [
    "樣書",
    "媽媽",
    "加班",
    "拒絕",
    "休息",
    "河邊",
    "奶奶",
    "早餐",
    "慢下來",
    "熱茶",
    "風箏",
    "風",
    "院子",
    "電話",
    "豆漿",
    "提案",
    "螞蟻",
  ],
});

/**
 * The quoted phrase is not the end of consultNote: the verb "anfangen" splits in two, and its "an"
 * follows the closing quotation mark. That passes, because the test of the ending reads the
 * English copy alone. Nouns have capitals and verb phrases don't, as in "Frühstück" and "langsam
 * machen", and copy() leaves the case as typed. The article in "der Hof" belongs to the keyword,
 * so the whole string at index 12 weighs 2. "de_AT" and "de_CH" come here too, as the key drops
 * their region.
 */
const de = copy({
  breakfast:
    "Habe mir diesen Samstag ein richtiges Frühstück gemacht: Vollkorntoast, ein gekochtes Ei, Tomaten und Gurke, ein Schälchen Olivenöl, Joghurt mit Beeren und Nüssen und eine Tasse heißen Tee. Langsam am Tisch gegessen. Ich weiß nicht mehr, wann ich zuletzt ohne Handy gegessen habe.",
  consultHeadline: "Wovor habe ich Angst, wenn ich Nein sage",
  consultNote:
    'Ich kann also Nein sagen. Ich habe nur Angst, dass mich die Leute dann nicht mehr mögen. Mochu hat mich gefragt: Wenn eine Freundin so zu dir Nein sagen würde, würdest du sie weniger mögen? Ich sagte nein. Warum bin ich dann so streng mit mir? Nächstes Mal fange ich mit "lass mich darüber nachdenken." an',
  evening: [
    "Abendrückblick",
    "Wieder Überstunden bis neun, und der Entwurf kam zum Überarbeiten zurück. Im Aufzug hätte ich fast geweint. Auf dem Heimweg habe ich mir eine warme Sojamilch geholt und sie eine ganze Station lang gehalten. Es hat ein bisschen geholfen.",
  ],
  letterAbstract:
    "Du hast gesagt, dein Herz rast, wenn du Nein sagst. Ich habe die ganze Nacht darüber nachgedacht: Ein rasendes Herz heißt nicht, dass du etwas falsch gemacht hast. Du bist es nur noch nicht gewohnt, dich an die erste Stelle zu setzen.",
  letterTitle: "Noch etwas zu unserem Gespräch von gestern",
  letterType: "Brief von Mochu",
  mom: "Mama hat wieder angerufen und gefragt, wann ich nach Hause komme. Früher hat mich das genervt. Heute habe ich vierzig Minuten zugehört. Sie wollte einfach mit jemandem reden.",
  morning: [
    "Morgendlicher Check-in",
    "Habe von dem Hof geträumt, auf dem ich aufgewachsen bin. Oma hat unter der Weinlaube Gemüse verlesen, und ich saß auf einem kleinen Hocker und sah den Ameisen zu, wie sie Krümel trugen. Ich wollte nicht aufwachen. Heute keine Eile. Ich will langsam machen, spät losgehen und mir in der Bäckerei unten etwas Warmes für unterwegs holen.",
  ],
  note: "Vorab: Das hier ist ein Muster. Ich habe es nur gebunden, damit du siehst, wie es aussieht. Für dein eigenes liegen Faden und Papier bereit; es fehlen nur deine Worte. Was du notierst, die Sätze, die du dir merkst, deine Sitzungszusammenfassungen und die Briefe, die ich dir schreibe: Alles kommt hinein. Sobald dein Tagebuch genug enthält, fange ich Anfang des nächsten Monats damit an. Ich bin noch gespannter als du, wie dein erstes wird.",
  quote: "Du musst nicht erst besser werden, um Ruhe zu verdienen.",
  quoteNote:
    "Habe es abgeschrieben und neben meinen Bildschirm geklebt. Ich schaue jedes Mal darauf, wenn ich mich noch durch eine Überarbeitung quälen will.",
  quoteSource: "Anspannung im Job",
  river:
    "Bin am Wochenende lange am Fluss spazieren gegangen. Es war windig, und irgendwie wurde es in meinem Kopf still. Ein alter Mann ließ einen Drachen steigen, die Schnur weit ausgerollt. Ich stand über zehn Minuten da und dachte an nichts.",
  words: [
    "Muster",
    "Mama",
    "Überstunden",
    "Nein sagen",
    "Ruhe",
    "Fluss",
    "Oma",
    "Frühstück",
    "langsam machen",
    "heißer Tee",
    "Drachen",
    "Wind",
    "der Hof",
    "Anruf",
    "Sojamilch",
    "Entwurf",
    "Ameisen",
  ],
});

/**
 * The keywords are a hand-made list and are not picked out of the texts: "休息" at index 4 weighs 4,
 * while the quote says "休むために" and no text here holds "休息" itself. Keywords of one character are
 * normal in Japanese, and a minimum length of two would drop "母", "川", "凧", "風" and "庭", five of
 * the 17. In consultNote the sentence goes on with "から" after the quoted phrase, so a check for a
 * closing quotation mark at the end would fail for this language.
 */
const ja = copy({
  breakfast:
    "この土曜日は自分のためにちゃんとした朝ごはんを作った。全粒粉のトースト、ゆで卵、トマトときゅうり、小皿のオリーブオイル、ベリーとナッツをのせたヨーグルト、そして温かいお茶。テーブルでゆっくり食べた。スマホを見ないで食べたのはいつ以来だろう。",
  consultHeadline: "断るとき、私は何を怖がっているのか",
  consultNote:
    'わたしは断ってもいいんだと分かった。ただ、断ったら嫌われるのが怖いだけ。Mochu に聞かれた。友だちがそんなふうにあなたに断ったら、その子のことを少し嫌いになる？ならない、と答えた。じゃあどうして自分にはこんなに厳しいんだろう。次は "ちょっと考えさせて。" から始めよう。',
  evening: [
    "夜のふりかえり",
    "また九時まで残業で、企画書はやり直しで戻ってきた。エレベーターで泣きそうになった。帰り道に温かい豆乳を買って、ひと駅のあいだずっと両手で持っていた。少しだけ楽になった。",
  ],
  letterAbstract:
    "断るとき胸がどきどきすると言っていたね。一晩じゅう考えたよ。どきどきするのは、あなたが何か間違ったからじゃない。自分を一番にすることに、まだ慣れていないだけなんだ。",
  letterTitle: "昨日の話のあとで、もうひとつだけ",
  letterType: "Mochu からの手紙",
  mom: "母からまた電話があって、いつ帰ってくるのと聞かれた。前はそれがうっとうしかった。今日は四十分、話を聞いた。母はただ誰かと話したかったんだ。",
  morning: [
    "朝のチェックイン",
    "子どものころに住んでいた庭の夢を見た。おばあちゃんがぶどう棚の下で野菜をより分けていて、わたしは小さな椅子に座って、アリがパンくずを運ぶのを見ていた。目を覚ましたくなかった。今日は急がなくていい。ゆっくりして、遅めに出かけて、下のパン屋で温かいものを買って歩きながら食べたい。",
  ],
  note: "先に言っておくね。これは見本だよ。どんなふうになるかを見せたくて綴じてみたんだ。あなたの一冊のために、糸も紙ももう用意してある。足りないのはあなたの言葉だけ。書きとめたこと、保存した言葉、セッションのまとめ、わたしがあなたに書く手紙、そのどれもが入るよ。日記が十分にたまったら、翌月のはじめに作り始めるね。あなたの最初の一冊がどうなるのか、あなたよりわたしのほうが楽しみにしているかも。",
  quote: "休むために、先に元気にならなくていい。",
  quoteNote: "書き写してモニターの横に貼った。もう一回だけ直そうと無理しそうになるたびに、これを見る。",
  quoteSource: "仕事の緊張",
  river:
    "週末、川沿いを長いこと歩いた。風が強くて、なぜか頭の中が静かになった。おじいさんが凧をあげていて、糸をずいぶん遠くまで伸ばしていた。十分以上立ったまま眺めて、何も考えなかった。",
  words: [
    "見本",
    "母",
    "残業",
    "断ること",
    "休息",
    "川",
    "おばあちゃん",
    "朝ごはん",
    "ゆっくり",
    "温かいお茶",
    "凧",
    "風",
    "庭",
    "電話",
    "豆乳",
    "企画書",
    "アリ",
  ],
});

/**
 * The headline is a full question with both marks, "¿" and "?", where the English one has none.
 * Nothing in the sample adds punctuation, so the marks have to be in the text. The diary's writer
 * is a woman by the adjectives "dura" and "sentada", and the letter answers with "acostumbrada";
 * both speak of one person, so an edit has to keep the gender alike. "la abuela" at index 6
 * includes its article and weighs 3, and "leche de soja" at index 14 is one keyword of three words
 * and weighs 1.
 */
const es = copy({
  breakfast:
    "Este sábado me preparé un desayuno de verdad: tostadas integrales, un huevo cocido, tomate y pepino, un platito de aceite de oliva, yogur con frutos rojos y nueces, y una taza de té caliente. Lo comí despacio en la mesa. No recuerdo la última vez que comí sin el móvil.",
  consultHeadline: "¿A qué le tengo miedo cuando digo que no?",
  consultNote:
    'Resulta que sí puedo decir que no. Solo tengo miedo de que la gente deje de quererme si lo hago. Mochu me preguntó: si una amiga te dijera que no así, ¿la querrías menos? Le dije que no. Entonces, ¿por qué soy tan dura conmigo? La próxima vez empezaré con "déjame pensarlo."',
  evening: [
    "Reflexión de la noche",
    "Otra vez horas extra hasta las nueve, y la propuesta volvió para rehacerla. Casi lloro en el ascensor. De camino a casa me compré una leche de soja caliente y la sostuve durante toda una parada. Me ayudó un poco.",
  ],
  letterAbstract:
    "Dijiste que el corazón se te acelera cuando dices que no. Lo estuve pensando toda la noche: un corazón acelerado no significa que hayas hecho algo mal. Solo es que todavía no estás acostumbrada a ponerte en primer lugar.",
  letterTitle: "Una cosa más después de la charla de ayer",
  letterType: "Carta de Mochu",
  mom: "Mamá volvió a llamar para preguntar cuándo voy a casa. Antes me molestaba. Hoy la escuché durante cuarenta minutos. Solo quería hablar con alguien.",
  morning: [
    "Registro de la mañana",
    "Soñé con el patio donde crecí. La abuela escogía verduras bajo la parra, y yo estaba sentada en un taburete mirando a las hormigas llevarse las migas. No quería despertarme. Hoy no hay prisa. Quiero ir despacio, salir tarde y comprar algo calentito en la panadería de abajo para comérmelo por el camino.",
  ],
  note: "Aviso: este es una muestra. Lo encuaderné solo para enseñarte cómo queda. Para el tuyo ya tengo listos el hilo y el papel; solo faltan tus palabras. Lo que anotas, las frases que guardas, los resúmenes de tus sesiones y las cartas que te escribo: todo va dentro. Cuando tu diario tenga suficiente, me pondré con él a principios del mes siguiente. Tengo más curiosidad que tú por ver cómo queda el primero.",
  quote: "No tienes que mejorar primero para merecer descansar.",
  quoteNote:
    "La copié y la pegué junto al monitor. La miro cada vez que quiero forzarme a hacer una revisión más.",
  quoteSource: "Tensión en el trabajo",
  river:
    "Este fin de semana caminé mucho rato junto al río. Hacía viento y, no sé cómo, se me calmó la cabeza. Un señor mayor volaba una cometa con el hilo muy suelto. Me quedé mirando más de diez minutos, sin pensar en nada.",
  words: [
    "Muestra",
    "Mamá",
    "horas extra",
    "decir que no",
    "descanso",
    "río",
    "la abuela",
    "desayuno",
    "ir despacio",
    "té caliente",
    "cometa",
    "viento",
    "el patio",
    "llamada",
    "leche de soja",
    "propuesta",
    "hormigas",
  ],
});

/**
 * Here consultNote is a double-quoted literal, unlike in the other languages, and the phrase at
 * its end is escaped. The text has six elisions such as "J'ai" and "m'aime", which would each need
 * a backslash in single quotes; this way two are enough. A space stands before colons, semicolons
 * and question marks, as French spelling wants, so it is not a slip to tidy away. "petit-déjeuner"
 * and "cerf-volant" are one keyword each despite the hyphen, at index 7 with weight 3 and at index
 * 10 with weight 2.
 */
const fr = copy({
  breakfast:
    "Ce samedi, je me suis fait un vrai petit-déjeuner : pain complet grillé, un œuf dur, tomates et concombre, une petite coupelle d'huile d'olive, un yaourt aux fruits rouges et aux noix, et une tasse de thé bien chaud. Mangé lentement, à table. Je ne me souviens plus de la dernière fois où j'ai mangé sans mon téléphone.",
  consultHeadline: "De quoi ai-je peur quand je dis non",
  consultNote:
    "En fait, je sais dire non. J'ai juste peur qu'on ne m'aime plus si je le fais. Mochu m'a demandé : si une amie te disait non comme ça, l'aimerais-tu moins ? J'ai répondu que non. Alors pourquoi suis-je si dure avec moi ? La prochaine fois, je commencerai par \"laisse-moi y réfléchir.\"",
  evening: [
    "Bilan du soir",
    "Encore des heures sup jusqu'à neuf heures, et la proposition est revenue à refaire. J'ai failli pleurer dans l'ascenseur. En rentrant, je me suis acheté un lait de soja chaud et je l'ai tenu pendant toute une station. Ça m'a un peu aidée.",
  ],
  letterAbstract:
    "Tu m'as dit que ton cœur s'emballe quand tu dis non. J'y ai pensé toute la nuit : un cœur qui s'emballe ne veut pas dire que tu as mal agi. Tu n'as simplement pas encore l'habitude de passer en premier.",
  letterTitle: "Encore une chose après notre discussion d'hier",
  letterType: "Lettre de Mochu",
  mom: "Maman a encore appelé pour demander quand je rentre. Avant, ça m'agaçait. Aujourd'hui, je l'ai écoutée pendant quarante minutes. Elle voulait juste parler à quelqu'un.",
  morning: [
    "Check-in du matin",
    "J'ai rêvé de la cour où j'ai grandi. Grand-mère triait les légumes sous la treille, et j'étais assise sur un petit tabouret à regarder les fourmis emporter des miettes. Je ne voulais pas me réveiller. Rien ne presse aujourd'hui. Je veux ralentir, sortir tard et prendre quelque chose de chaud à la boulangerie d'en bas pour manger en chemin.",
  ],
  note: "Je te préviens : celui-ci est un exemple. Je l'ai relié seulement pour te montrer à quoi il ressemble. Pour le tien, le fil et le papier sont prêts ; il ne manque que tes mots. Ce que tu notes, les phrases que tu gardes, les résumés de tes séances et les lettres que je t'écris : tout y entre. Dès que ton journal sera assez rempli, je m'y mettrai au début du mois suivant. Je suis encore plus curieux que toi de voir à quoi ressemblera le premier.",
  quote: "Tu n'as pas besoin d'aller mieux d'abord pour mériter du repos.",
  quoteNote:
    "Je l'ai recopiée et collée à côté de mon écran. Je la regarde chaque fois que j'ai envie de forcer pour une version de plus.",
  quoteSource: "Tension au travail",
  river:
    "Ce week-end, j'ai longtemps marché au bord de la rivière. Il y avait du vent, et bizarrement ma tête s'est apaisée. Un vieil homme faisait voler un cerf-volant, la ficelle déroulée très loin. Je suis restée plus de dix minutes à regarder, sans penser à rien.",
  words: [
    "Exemple",
    "Maman",
    "heures sup",
    "dire non",
    "repos",
    "rivière",
    "Grand-mère",
    "petit-déjeuner",
    "ralentir",
    "thé chaud",
    "cerf-volant",
    "vent",
    "la cour",
    "coup de fil",
    "lait de soja",
    "proposition",
    "fourmis",
  ],
});

/**
 * Particles are attached without a space, to the Latin name and also to the closing quotation mark
 * in consultNote. A space there would be wrong Korean, and so would a text put together from parts
 * around the quote, so keep the paragraph as one string. Times and lengths are spelled out, "아홉 시"
 * and "사십 분", and have no digits that would need formatting. "거절하기" at index 3 is the noun form of
 * the verb in the entry and weighs 4; "연" at index 10 is a single character and weighs 2.
 */
const ko = copy({
  breakfast:
    "이번 토요일엔 나를 위해 제대로 된 아침을 차렸다. 통밀 토스트, 삶은 달걀, 토마토와 오이, 올리브유 한 종지, 베리와 견과류를 올린 요거트, 그리고 따뜻한 차 한 잔. 식탁에 앉아 천천히 먹었다. 휴대폰 없이 밥을 먹은 게 언제였는지 기억도 안 난다.",
  consultHeadline: "거절할 때 나는 무엇이 두려운 걸까",
  consultNote:
    '나도 거절할 수 있다는 걸 알게 됐다. 다만 거절하면 사람들이 나를 싫어할까 봐 무서운 것뿐이었다. Mochu가 물었다. 친구가 너에게 그렇게 거절한다면, 그 친구가 조금이라도 덜 좋아질까? 아니라고 했다. 그런데 왜 나한테는 이렇게 엄격할까. 다음엔 "생각해 볼게."로 시작해야지.',
  evening: [
    "저녁 돌아보기",
    "또 아홉 시까지 야근했고, 기획안은 다시 해 오라며 돌아왔다. 엘리베이터에서 울 뻔했다. 집에 오는 길에 따뜻한 두유를 사서 한 정거장 내내 두 손으로 쥐고 있었다. 조금은 나아졌다.",
  ],
  letterAbstract:
    "거절할 때 심장이 빨리 뛴다고 했지. 밤새 생각해 봤어. 심장이 빨리 뛴다고 네가 뭘 잘못한 건 아니야. 아직 너 자신을 먼저 두는 게 익숙하지 않을 뿐이야.",
  letterTitle: "어제 이야기 끝에, 하나 더",
  letterType: "Mochu의 편지",
  mom: "엄마가 또 전화해서 언제 집에 오냐고 물었다. 예전엔 그게 귀찮았다. 오늘은 사십 분 동안 들어 드렸다. 엄마는 그냥 이야기할 사람이 필요했던 거다.",
  morning: [
    "아침 체크인",
    "어릴 때 살던 마당 꿈을 꿨다. 할머니는 포도 넝쿨 아래서 채소를 다듬고, 나는 작은 의자에 앉아 개미들이 빵 부스러기를 나르는 걸 보고 있었다. 깨고 싶지 않았다. 오늘은 서두르지 않아도 된다. 천천히 늦게 나가서 아래층 빵집에서 따뜻한 걸 사서 걸으며 먹고 싶다.",
  ],
  note: "미리 말해 둘게. 이건 견본이야. 어떤 모습인지 보여 주려고 엮어 본 거야. 네 책을 위해 실과 종이는 이미 준비해 뒀어. 빠진 건 네 글뿐이야. 적어 둔 것들, 저장한 문장들, 세션 요약, 그리고 내가 너에게 쓰는 편지까지 모두 들어가. 일기가 충분히 쌓이면 다음 달 초에 바로 만들기 시작할게. 너의 첫 책이 어떻게 나올지, 너보다 내가 더 궁금해.",
  quote: "쉬기 위해 먼저 나아질 필요는 없어.",
  quoteNote: "옮겨 적어서 모니터 옆에 붙여 뒀다. 한 번만 더 고치겠다고 무리하고 싶을 때마다 이걸 본다.",
  quoteSource: "일의 긴장",
  river:
    "이번 주말엔 강가를 오래 걸었다. 바람이 세게 불었는데, 왠지 머릿속이 조용해졌다. 한 할아버지가 연을 날리고 있었는데 줄을 아주 멀리까지 풀어 두었다. 십 분 넘게 서서 아무 생각 없이 바라봤다.",
  words: [
    "견본",
    "엄마",
    "야근",
    "거절하기",
    "휴식",
    "강가",
    "할머니",
    "아침밥",
    "천천히",
    "따뜻한 차",
    "연",
    "바람",
    "마당",
    "전화",
    "두유",
    "기획안",
    "개미",
  ],
});

/**
 * Both "pt_BR" and "pt_PT" lead here, since the key holds just the language; the wording is
 * Brazilian, with "café da manhã", "celular" and "você". "café da manhã" has three words but is a
 * single keyword, at index 7 with weight 3: the 17 are array elements, not words between spaces.
 * Split into three elements it would move "ir devagar" from index 8 to 10 and its weight from 3 to
 * 2. The evening text has the overtime end at nine, which agrees with its entry time of 21:40.
 */
const pt = copy({
  breakfast:
    "Neste sábado preparei um café da manhã de verdade: torrada integral, um ovo cozido, tomate e pepino, um potinho de azeite, iogurte com frutas vermelhas e castanhas e uma xícara de chá quente. Comi devagar, à mesa. Não lembro a última vez que comi sem o celular.",
  consultHeadline: "Do que eu tenho medo quando digo não",
  consultNote:
    'No fim, eu consigo dizer não. Só tenho medo de que as pessoas deixem de gostar de mim se eu disser. A Mochu me perguntou: se uma amiga dissesse não para você desse jeito, você gostaria menos dela? Respondi que não. Então por que sou tão dura comigo? Da próxima vez vou começar com "deixa eu pensar."',
  evening: [
    "Reflexão da noite",
    "Hora extra até as nove de novo, e a proposta voltou para refazer. Quase chorei no elevador. No caminho para casa comprei um leite de soja quente e fiquei segurando durante uma estação inteira. Ajudou um pouco.",
  ],
  letterAbstract:
    "Você disse que o coração dispara quando você diz não. Pensei nisso a noite toda: um coração acelerado não quer dizer que você fez algo errado. Você só ainda não está acostumada a se colocar em primeiro lugar.",
  letterTitle: "Mais uma coisa depois da conversa de ontem",
  letterType: "Carta da Mochu",
  mom: "Minha mãe ligou de novo perguntando quando vou para casa. Antes isso me irritava. Hoje ouvi por quarenta minutos. Ela só queria alguém com quem conversar.",
  morning: [
    "Check-in da manhã",
    "Sonhei com o quintal onde cresci. A vó separava verduras debaixo da parreira, e eu estava num banquinho vendo as formigas carregarem migalhas. Não queria acordar. Hoje não tem pressa. Quero ir devagar, sair tarde e pegar algo quentinho na padaria aqui de baixo para comer no caminho.",
  ],
  note: "Já aviso: este é uma amostra. Encadernei só para mostrar como fica. Para o seu, a linha e o papel já estão prontos; só faltam as suas palavras. O que você anota, as frases que guarda, os resumos das suas sessões e as cartas que eu escrevo para você: tudo entra. Quando o seu diário tiver o bastante, começo logo no início do mês seguinte. Estou mais curiosa do que você para ver como vai ficar o primeiro.",
  quote: "Você não precisa melhorar primeiro para merecer descanso.",
  quoteNote:
    "Copiei e colei ao lado do monitor. Olho para ela toda vez que quero me forçar a fazer mais uma revisão.",
  quoteSource: "Tensão no trabalho",
  river:
    "Neste fim de semana caminhei muito tempo à beira do rio. Ventava, e de algum jeito minha cabeça ficou quieta. Um senhor soltava pipa, com a linha bem longe. Fiquei mais de dez minutos olhando, sem pensar em nada.",
  words: [
    "Amostra",
    "Mãe",
    "hora extra",
    "dizer não",
    "descanso",
    "rio",
    "a vó",
    "café da manhã",
    "ir devagar",
    "chá quente",
    "pipa",
    "vento",
    "o quintal",
    "ligação",
    "leite de soja",
    "proposta",
    "formigas",
  ],
});

/**
 * Right-to-left text is stored in reading order, first letter first, even where an editor draws
 * the line differently. The "# " and the markers from copy() are therefore at the start of their
 * lines in the string, and the test's patterns match as they do for English. Near the quotation
 * marks and the Latin name, go by the order of the characters and not by their place on the
 * screen. "عيّنة" has a combining mark, so it is five code units but four visible letters, and the
 * test's measure makes it 80 wide.
 */
const ar = copy({
  breakfast:
    "حضّرت لنفسي فطورًا حقيقيًا يوم السبت هذا: خبز محمّص من القمح الكامل، وبيضة مسلوقة، وطماطم وخيار، وصحن صغير من زيت الزيتون، ولبن مع التوت والمكسرات، وكوب شاي ساخن. أكلته على مهل إلى الطاولة. لا أتذكر آخر مرة أكلت فيها من دون هاتفي.",
  consultHeadline: "ممّ أخاف حين أقول لا",
  consultNote:
    'اتضح أنني أستطيع أن أقول لا. أنا فقط أخاف أن يتوقف الناس عن محبتي إن فعلت. سألتني Mochu: لو قالت لك صديقة لا بهذه الطريقة، هل ستحبينها أقل؟ قلت لا. فلماذا أقسو على نفسي هكذا؟ في المرة القادمة سأبدأ بـ "دعيني أفكر في الأمر."',
  evening: [
    "تأمل المساء",
    "عمل إضافي حتى التاسعة مرة أخرى، وعاد المقترح لإعادته من جديد. كدت أبكي في المصعد. اشتريت في طريق العودة حليب صويا دافئًا وأمسكته طوال محطة كاملة. ساعدني ذلك قليلًا.",
  ],
  letterAbstract:
    "قلتِ إن قلبك يخفق بسرعة حين تقولين لا. فكرت في ذلك طوال الليل: خفقان القلب لا يعني أنك أخطأت. أنتِ فقط لم تعتادي بعد أن تضعي نفسك أولًا.",
  letterTitle: "شيء آخر بعد حديث الأمس",
  letterType: "رسالة من Mochu",
  mom: "اتصلت أمي مرة أخرى تسأل متى سأعود إلى البيت. كان ذلك يزعجني. اليوم استمعت إليها أربعين دقيقة. كانت تريد فقط شخصًا تتحدث إليه.",
  morning: [
    "تسجيل الصباح",
    "حلمت بالفناء الذي كبرت فيه. كانت جدتي تنقّي الخضار تحت عريشة العنب، وكنت جالسة على كرسي صغير أراقب النمل يحمل الفتات. لم أرد أن أستيقظ. لا عجلة اليوم. أريد أن أتمهّل، وأخرج متأخرة، وآخذ شيئًا دافئًا من المخبز في الأسفل لآكله في الطريق.",
  ],
  note: "تنبيه صغير: هذا الكتاب عيّنة. جلّدته فقط لأريك كيف يبدو. أما كتابك، فالخيط والورق جاهزان؛ لا ينقصهما سوى كلماتك. ما تدوّنه، والجمل التي تحفظها، وملخصات جلساتك، والرسائل التي أكتبها لك: كلها تدخل فيه. حين يمتلئ دفترك بما يكفي، سأبدأ في أول الشهر التالي. أنا أكثر فضولًا منك لأرى كيف سيبدو كتابك الأول.",
  quote: "لستِ مضطرة إلى أن تتحسني أولًا لتستحقي الراحة.",
  quoteNote: "نسختها وألصقتها بجانب الشاشة. أنظر إليها كلما أردت أن أجبر نفسي على تعديل آخر.",
  quoteSource: "توتر في العمل",
  river:
    "مشيت طويلًا بجانب النهر في عطلة نهاية الأسبوع. كانت الريح قوية، ولسبب ما هدأ ذهني. كان رجل عجوز يطيّر طائرة ورقية، وقد أرخى خيطها بعيدًا جدًا. وقفت أتفرج أكثر من عشر دقائق من دون أن أفكر في شيء.",
  words: [
    "عيّنة",
    "أمي",
    "عمل إضافي",
    "قول لا",
    "راحة",
    "النهر",
    "جدتي",
    "فطور",
    "التمهّل",
    "شاي ساخن",
    "طائرة ورقية",
    "ريح",
    "الفناء",
    "مكالمة",
    "حليب صويا",
    "مقترح",
    "نمل",
  ],
});

/**
 * "iw" reaches this copy because Intl.Locale turns the old code into "he" before the lookup. In
 * consultNote the preposition "ב" touches the opening quotation mark, and in letterType a hyphen
 * joins the preposition to the name; both are normal spelling and not lost spaces. The apostrophe
 * in "צ'ק-אין" needs no backslash in the double-quoted morning pair, but the same word in the
 * single-quoted consultNote would. "להאט" at index 8 is the last keyword with weight 3, and "תה
 * חם" after it is the first with 2.
 */
const he = copy({
  breakfast:
    "בשבת הזאת הכנתי לעצמי ארוחת בוקר אמיתית: טוסט מחיטה מלאה, ביצה קשה, עגבניות ומלפפון, צלוחית קטנה של שמן זית, יוגורט עם פירות יער ואגוזים וכוס תה חם. אכלתי לאט ליד השולחן. אני לא זוכרת מתי אכלתי בפעם האחרונה בלי הטלפון.",
  consultHeadline: "ממה אני מפחדת כשאני אומרת לא",
  consultNote:
    'מסתבר שאני כן יכולה להגיד לא. אני פשוט מפחדת שאנשים יפסיקו לאהוב אותי אם אגיד. Mochu שאלה אותי: אם חברה הייתה אומרת לך לא ככה, היית אוהבת אותה פחות? אמרתי שלא. אז למה אני כל כך קשה עם עצמי? בפעם הבאה אתחיל ב"תני לי לחשוב על זה."',
  evening: [
    "סיכום ערב",
    "שוב שעות נוספות עד תשע, וההצעה חזרה לתיקון. כמעט בכיתי במעלית. בדרך הביתה קניתי חלב סויה חם והחזקתי אותו תחנה שלמה. זה עזר קצת.",
  ],
  letterAbstract:
    "אמרת שהלב שלך דוהר כשאת אומרת לא. חשבתי על זה כל הלילה: לב דוהר לא אומר שעשית משהו לא בסדר. את פשוט עוד לא רגילה לשים את עצמך במקום הראשון.",
  letterTitle: "עוד דבר אחד אחרי השיחה של אתמול",
  letterType: "מכתב מ-Mochu",
  mom: "אמא שוב התקשרה לשאול מתי אני באה הביתה. פעם זה עצבן אותי. היום הקשבתי לה ארבעים דקות. היא רק רצתה מישהו לדבר איתו.",
  morning: [
    "צ'ק-אין של בוקר",
    "חלמתי על החצר שגדלתי בה. סבתא בררה ירקות מתחת לגפן, ואני ישבתי על שרפרף קטן והסתכלתי על הנמלים סוחבות פירורים. לא רציתי להתעורר. אין היום לחץ. אני רוצה להאט, לצאת מאוחר ולקנות משהו חם במאפייה למטה לאכול בדרך.",
  ],
  note: "רק שתדע: זה ספר לדוגמה. כרכתי אותו כדי להראות לך איך הוא נראה. בשביל הספר שלך החוט והנייר כבר מוכנים; חסרות רק המילים שלך. מה שאתה רושם, המשפטים שאתה שומר, סיכומי השיחות והמכתבים שאני כותבת לך: כולם נכנסים. כשיהיה ביומן שלך מספיק, אתחיל כבר בתחילת החודש הבא. אני סקרנית יותר ממך לראות איך ייצא הראשון.",
  quote: "את לא צריכה להשתפר קודם כדי להגיע לך מנוחה.",
  quoteNote: "העתקתי את זה והדבקתי ליד המסך. אני מסתכלת על זה בכל פעם שבא לי לדחוף עוד גרסה אחת.",
  quoteSource: "מתח בעבודה",
  river:
    "בסוף השבוע הלכתי הרבה זמן לאורך הנהר. היה רוח, ומשום מה הראש שלי נרגע. איש זקן העיף עפיפון, והחוט היה משוחרר רחוק מאוד. עמדתי והסתכלתי יותר מעשר דקות, בלי לחשוב על כלום.",
  words: [
    "דוגמה",
    "אמא",
    "שעות נוספות",
    "להגיד לא",
    "מנוחה",
    "נהר",
    "סבתא",
    "ארוחת בוקר",
    "להאט",
    "תה חם",
    "עפיפון",
    "רוח",
    "החצר",
    "שיחת טלפון",
    "חלב סויה",
    "הצעה",
    "נמלים",
  ],
});

/**
 * The constant has the same name as the test runner's it(), but it is not exported and leaves this
 * module only as a property of journalBookSampleCopies, so the two names don't meet. consultNote
 * is single-quoted for the phrase at its end, which is why "un'amica" has a backslash, while
 * "L'ho" in the double-quoted texts has none. Another elision in consultNote needs its own
 * backslash, or the literal ends early and the module doesn't compile. "tè caldo" at index 9 opens
 * the group with weight 2, and "telefonata" at index 13 closes it.
 */
const it = copy({
  breakfast:
    "Questo sabato mi sono preparata una colazione come si deve: pane integrale tostato, un uovo sodo, pomodori e cetriolo, una ciotolina d'olio d'oliva, yogurt con frutti di bosco e noci e una tazza di tè caldo. L'ho mangiata con calma a tavola. Non ricordo l'ultima volta che ho mangiato senza telefono.",
  consultHeadline: "Di cosa ho paura quando dico di no",
  consultNote:
    'A quanto pare so dire di no. Ho solo paura che la gente smetta di volermi bene se lo faccio. Mochu mi ha chiesto: se un\'amica ti dicesse di no così, le vorresti meno bene? Ho detto di no. Allora perché sono così dura con me stessa? La prossima volta comincerò con "fammi pensare."',
  evening: [
    "Riflessione della sera",
    "Di nuovo straordinari fino alle nove, e la proposta è tornata indietro da rifare. In ascensore ho quasi pianto. Tornando a casa mi sono presa un latte di soia caldo e l'ho tenuto in mano per un'intera fermata. Mi ha aiutato un po'.",
  ],
  letterAbstract:
    "Hai detto che il cuore ti batte forte quando dici di no. Ci ho pensato tutta la notte: un cuore che batte forte non vuol dire che hai sbagliato. Semplicemente non sei ancora abituata a metterti al primo posto.",
  letterTitle: "Un'altra cosa dopo la chiacchierata di ieri",
  letterType: "Lettera di Mochu",
  mom: "La mamma ha richiamato per chiedere quando torno a casa. Prima mi dava fastidio. Oggi l'ho ascoltata per quaranta minuti. Voleva solo qualcuno con cui parlare.",
  morning: [
    "Check-in del mattino",
    "Ho sognato il cortile dove sono cresciuta. La nonna mondava la verdura sotto il pergolato, e io ero seduta su uno sgabellino a guardare le formiche portare via le briciole. Non volevo svegliarmi. Oggi niente fretta. Voglio rallentare, uscire tardi e prendere qualcosa di caldo al forno qui sotto da mangiare per strada.",
  ],
  note: "Te lo dico subito: questo è un esempio. L'ho rilegato solo per farti vedere com'è. Per il tuo ho già pronti filo e carta; mancano solo le tue parole. Quello che annoti, le frasi che salvi, i riassunti delle sessioni e le lettere che ti scrivo: ci finisce tutto. Quando il tuo diario sarà abbastanza pieno, comincerò all'inizio del mese successivo. Sono più curioso di te di vedere come verrà il primo.",
  quote: "Non devi prima stare meglio per meritarti il riposo.",
  quoteNote:
    "L'ho ricopiata e attaccata accanto al monitor. La guardo ogni volta che voglio forzarmi a fare un'altra revisione.",
  quoteSource: "Tensione al lavoro",
  river:
    "Questo fine settimana ho camminato a lungo lungo il fiume. C'era vento e, chissà come, la mente si è calmata. Un signore anziano faceva volare un aquilone, con il filo srotolato lontanissimo. Sono rimasta a guardare più di dieci minuti, senza pensare a niente.",
  words: [
    "Esempio",
    "Mamma",
    "straordinari",
    "dire di no",
    "riposo",
    "fiume",
    "la nonna",
    "colazione",
    "rallentare",
    "tè caldo",
    "aquilone",
    "vento",
    "il cortile",
    "telefonata",
    "latte di soia",
    "proposta",
    "formiche",
  ],
});

/**
 * Two kinds of quotation marks are in use: guillemets around «нет» in the headline, the letter and
 * a keyword, and ASCII double quotes around the phrase for next time. Only the second kind matters
 * to the source, as it makes consultNote a single-quoted literal. The guillemets are part of the
 * keyword "сказать «нет»", which is one string at index 3 and weighs 4. Keywords stand in their
 * base form while the texts inflect them, "горячий чай" in the list and "горячего чая" at
 * breakfast, so searching the texts for a keyword can find nothing.
 */
const ru = copy({
  breakfast:
    "В эту субботу приготовила себе настоящий завтрак: цельнозерновой тост, варёное яйцо, помидоры и огурец, маленькую пиалу оливкового масла, йогурт с ягодами и орехами и чашку горячего чая. Ела не спеша, за столом. Не помню, когда в последний раз ела без телефона.",
  consultHeadline: "Чего я боюсь, когда говорю «нет»",
  consultNote:
    'Оказывается, я могу отказывать. Я просто боюсь, что люди перестанут меня любить, если я откажу. Mochu спросила: если бы подруга так тебе отказала, ты бы любила её меньше? Я ответила, что нет. Тогда почему я так строга к себе? В следующий раз начну с "дай мне подумать."',
  evening: [
    "Вечерние мысли",
    "Снова переработка до девяти, и предложение вернули на переделку. Чуть не расплакалась в лифте. По дороге домой купила тёплое соевое молоко и держала его в руках целую остановку. Стало немного легче.",
  ],
  letterAbstract:
    "Ты сказала, что сердце колотится, когда ты говоришь «нет». Я думала об этом всю ночь: быстрое сердцебиение не значит, что ты сделала что-то не так. Ты просто ещё не привыкла ставить себя на первое место.",
  letterTitle: "Ещё кое-что после вчерашнего разговора",
  letterType: "Письмо от Mochu",
  mom: "Мама опять позвонила, спрашивала, когда я приеду домой. Раньше меня это раздражало. Сегодня я слушала её сорок минут. Ей просто хотелось с кем-то поговорить.",
  morning: [
    "Утренняя отметка",
    "Снился двор, где я выросла. Бабушка перебирала овощи под виноградом, а я сидела на маленькой табуретке и смотрела, как муравьи тащат крошки. Не хотелось просыпаться. Сегодня спешить некуда. Хочу замедлиться, выйти попозже и взять что-нибудь тёплое в пекарне внизу, чтобы съесть по дороге.",
  ],
  note: "Сразу предупрежу: это образец. Я переплела его, только чтобы показать, как он выглядит. Для твоей книги нитки и бумага уже готовы; не хватает только твоих слов. Всё, что ты записываешь, фразы, которые сохраняешь, итоги сессий и письма, которые я тебе пишу: всё войдёт. Когда в дневнике наберётся достаточно, я возьмусь за дело в начале следующего месяца. Мне даже интереснее, чем тебе, какой получится первая.",
  quote: "Тебе не нужно сначала стать лучше, чтобы заслужить отдых.",
  quoteNote:
    "Переписала и приклеила рядом с монитором. Смотрю на неё каждый раз, когда хочу дожать ещё одну правку.",
  quoteSource: "Напряжение на работе",
  river:
    "В выходные долго гуляла вдоль реки. Было ветрено, и почему-то в голове стало тихо. Старик запускал воздушного змея, отпустив нитку очень далеко. Я простояла больше десяти минут, ни о чём не думая.",
  words: [
    "Образец",
    "Мама",
    "переработка",
    "сказать «нет»",
    "отдых",
    "река",
    "бабушка",
    "завтрак",
    "замедлиться",
    "горячий чай",
    "воздушный змей",
    "ветер",
    "двор",
    "звонок",
    "соевое молоко",
    "предложение",
    "муравьи",
  ],
});

/**
 * Vietnamese puts a space between syllables, so a space doesn't show where a keyword ends: "sữa
 * đậu nành" is one element at index 14 and weighs 1. Joined by spaces, the list could not be taken
 * apart again. "bờ sông" at index 5 weighs 3 although the river entry says "bên sông", as keywords
 * match the texts by sense alone. The abstract's "cả đêm", a whole night of thinking, fits the
 * times of the entries: from 22:30 on day 8 to 08:00 on day 9 are nine and a half hours.
 */
const vi = copy({
  breakfast:
    "Thứ Bảy này tôi tự làm cho mình một bữa sáng tử tế: bánh mì nguyên cám nướng, một quả trứng luộc, cà chua và dưa leo, một đĩa nhỏ dầu ô liu, sữa chua với quả mọng và hạt, và một tách trà nóng. Ngồi ăn thong thả ở bàn. Không nhớ lần cuối mình ăn mà không cầm điện thoại là khi nào.",
  consultHeadline: "Mình sợ điều gì khi nói không",
  consultNote:
    'Hóa ra mình có thể nói không. Mình chỉ sợ người ta sẽ không còn quý mình nữa nếu mình làm vậy. Mochu hỏi mình: nếu một người bạn từ chối bạn như thế, bạn có bớt quý cô ấy không? Mình bảo không. Vậy sao mình lại khắt khe với bản thân đến thế? Lần sau mình sẽ bắt đầu bằng "để mình suy nghĩ đã."',
  evening: [
    "Nhìn lại buổi tối",
    "Lại tăng ca đến chín giờ, và bản đề xuất bị trả về làm lại. Suýt khóc trong thang máy. Trên đường về mua một ly sữa đậu nành ấm và cầm nó suốt một trạm. Đỡ hơn được một chút.",
  ],
  letterAbstract:
    "Bạn nói tim bạn đập nhanh mỗi khi nói không. Mình đã nghĩ về điều đó cả đêm: tim đập nhanh không có nghĩa là bạn đã làm sai. Chỉ là bạn chưa quen đặt mình lên trước mà thôi.",
  letterTitle: "Thêm một điều sau cuộc trò chuyện hôm qua",
  letterType: "Thư của Mochu",
  mom: "Mẹ lại gọi, hỏi bao giờ mình về nhà. Trước đây mình thấy phiền. Hôm nay mình nghe mẹ nói bốn mươi phút. Mẹ chỉ muốn có ai đó để trò chuyện.",
  morning: [
    "Điểm danh buổi sáng",
    "Mơ thấy cái sân nơi mình lớn lên. Bà đang nhặt rau dưới giàn nho, còn mình ngồi trên chiếc ghế đẩu nhỏ xem đàn kiến tha vụn bánh. Không muốn tỉnh dậy. Hôm nay không vội. Mình muốn chậm lại, ra ngoài muộn, và mua chút gì nóng ở tiệm bánh dưới nhà để vừa đi vừa ăn.",
  ],
  note: "Nói trước nhé: cuốn này là bản mẫu. Mình đóng nó chỉ để cho bạn xem nó trông thế nào. Cho cuốn của bạn, chỉ và giấy mình đã chuẩn bị sẵn; chỉ còn thiếu lời của bạn. Những gì bạn ghi lại, những câu bạn lưu, các bản tóm tắt buổi trò chuyện và những lá thư mình viết cho bạn: tất cả đều được đưa vào. Khi nhật ký của bạn đủ đầy, mình sẽ bắt tay làm ngay đầu tháng sau. Mình còn tò mò hơn bạn xem cuốn đầu tiên của bạn sẽ ra sao.",
  quote: "Bạn không cần phải khá hơn trước rồi mới xứng đáng được nghỉ ngơi.",
  quoteNote: "Chép lại và dán cạnh màn hình. Mỗi lần muốn cố thêm một lần sửa nữa, mình lại nhìn nó.",
  quoteSource: "Căng thẳng trong công việc",
  river:
    "Cuối tuần này đi dạo bên sông rất lâu. Gió thổi mạnh, vậy mà đầu óc lại lặng đi. Một ông cụ đang thả diều, dây thả ra thật xa. Mình đứng xem hơn mười phút, chẳng nghĩ gì cả.",
  words: [
    "Bản mẫu",
    "Mẹ",
    "tăng ca",
    "nói không",
    "nghỉ ngơi",
    "bờ sông",
    "bà",
    "bữa sáng",
    "chậm lại",
    "trà nóng",
    "con diều",
    "gió",
    "cái sân",
    "cuộc gọi",
    "sữa đậu nành",
    "đề xuất",
    "đàn kiến",
  ],
});

/**
 * Thai has no spaces between words; those in the texts separate phrases, so adding or removing one
 * changes how a passage reads. "สามทุ่ม" in the evening entry means nine at night, although "สาม"
 * alone is three, and so it agrees with the entry time of 21:40. Tone marks are characters of
 * their own: "แม่" is three code units but two graphemes, and the test's measure gives it 40. The
 * phrase in consultNote has an ASCII full stop inside its quotation marks, like the English one,
 * though Thai sentences here have none.
 */
const th = copy({
  breakfast:
    "เสาร์นี้ทำอาหารเช้าดี ๆ ให้ตัวเอง: ขนมปังโฮลวีตปิ้ง ไข่ต้มหนึ่งฟอง มะเขือเทศกับแตงกวา น้ำมันมะกอกถ้วยเล็ก โยเกิร์ตใส่เบอร์รีกับถั่ว และชาร้อนหนึ่งถ้วย นั่งกินช้า ๆ ที่โต๊ะ จำไม่ได้เลยว่าครั้งล่าสุดที่กินข้าวโดยไม่ดูมือถือคือเมื่อไร",
  consultHeadline: "ฉันกลัวอะไรเวลาปฏิเสธ",
  consultNote:
    'ที่แท้ฉันก็ปฏิเสธได้ ฉันแค่กลัวว่าถ้าปฏิเสธไปแล้วคนอื่นจะไม่ชอบฉัน Mochu ถามว่า ถ้าเพื่อนปฏิเสธเธอแบบนั้น เธอจะชอบเพื่อนน้อยลงไหม ฉันตอบว่าไม่ แล้วทำไมฉันถึงเข้มงวดกับตัวเองขนาดนี้ ครั้งหน้าฉันจะเริ่มด้วย "ขอคิดดูก่อนนะ."',
  evening: [
    "ทบทวนยามเย็น",
    "ทำโอทีถึงสามทุ่มอีกแล้ว แถมข้อเสนอก็ถูกตีกลับให้ทำใหม่ เกือบร้องไห้ในลิฟต์ ระหว่างทางกลับบ้านซื้อนมถั่วเหลืองอุ่น ๆ แล้วถือไว้ตลอดหนึ่งสถานี รู้สึกดีขึ้นนิดหนึ่ง",
  ],
  letterAbstract:
    "เธอบอกว่าหัวใจเต้นแรงทุกครั้งที่ปฏิเสธ ฉันคิดเรื่องนี้ทั้งคืน หัวใจที่เต้นแรงไม่ได้แปลว่าเธอทำอะไรผิด เธอแค่ยังไม่ชินกับการให้ความสำคัญกับตัวเองก่อน",
  letterTitle: "อีกเรื่องหนึ่งหลังจากที่คุยกันเมื่อวาน",
  letterType: "จดหมายจาก Mochu",
  mom: "แม่โทรมาอีกแล้ว ถามว่าจะกลับบ้านเมื่อไร เมื่อก่อนฉันรู้สึกรำคาญ วันนี้ฉันฟังแม่พูดอยู่สี่สิบนาที แม่แค่อยากมีใครสักคนคุยด้วย",
  morning: [
    "เช็กอินยามเช้า",
    "ฝันถึงลานบ้านที่โตมา ยายนั่งเด็ดผักอยู่ใต้ซุ้มองุ่น ส่วนฉันนั่งบนม้านั่งตัวเล็กดูมดขนเศษขนมปัง ไม่อยากตื่นเลย วันนี้ไม่ต้องรีบ อยากช้าลง ออกจากบ้านสาย ๆ แล้วแวะซื้ออะไรอุ่น ๆ จากร้านเบเกอรีข้างล่างไว้กินระหว่างทาง",
  ],
  note: "บอกไว้ก่อนนะ เล่มนี้เป็นเล่มตัวอย่าง ฉันเย็บเล่มขึ้นมาเพื่อให้เธอเห็นว่าหน้าตาเป็นอย่างไร สำหรับเล่มของเธอ ด้ายกับกระดาษฉันเตรียมไว้แล้ว ขาดแค่ถ้อยคำของเธอเท่านั้น สิ่งที่เธอจดไว้ ประโยคที่เธอเก็บไว้ สรุปของแต่ละเซสชัน และจดหมายที่ฉันเขียนถึงเธอ ทั้งหมดจะอยู่ในนั้น เมื่อบันทึกของเธอมีมากพอ ฉันจะเริ่มทำทันทีตอนต้นเดือนถัดไป ฉันอยากรู้ยิ่งกว่าเธออีกว่าเล่มแรกของเธอจะออกมาเป็นอย่างไร",
  quote: "เธอไม่จำเป็นต้องดีขึ้นก่อน ถึงจะสมควรได้พัก",
  quoteNote: "คัดลอกไว้แล้วแปะไว้ข้างจอ ทุกครั้งที่อยากฝืนแก้งานอีกรอบ ฉันจะมองมัน",
  quoteSource: "ความตึงเครียดในที่ทำงาน",
  river:
    "สุดสัปดาห์นี้เดินเล่นริมแม่น้ำอยู่นาน ลมแรง แต่ไม่รู้ทำไมใจกลับสงบลง มีคุณลุงคนหนึ่งเล่นว่าว ปล่อยสายออกไปไกลมาก ฉันยืนดูอยู่กว่าสิบนาที โดยไม่ได้คิดอะไรเลย",
  words: [
    "เล่มตัวอย่าง",
    "แม่",
    "ทำโอที",
    "การปฏิเสธ",
    "การพัก",
    "แม่น้ำ",
    "ยาย",
    "อาหารเช้า",
    "ช้าลง",
    "ชาร้อน",
    "ว่าว",
    "ลม",
    "ลานบ้าน",
    "โทรศัพท์",
    "นมถั่วเหลือง",
    "ข้อเสนอ",
    "มด",
  ],
});

/**
 * The keyword is "mormor", while the morning entry starts a sentence with "Mormor". copy() changes
 * no case, so a keyword is passed on just as it is typed here. "vind" at index 11 weighs 2 even
 * though the river entry says "Det blåste" and no text has the noun; counting occurrences would
 * give it 0. "ån" at index 5 has two letters and weighs 3, more than the longer "telefonsamtal" at
 * index 13 with 2, so length plays no part either. consultNote has no apostrophes and needs no
 * backslash in its single quotes.
 */
const sv = copy({
  breakfast:
    "Gjorde mig en riktig frukost i lördags: fullkornsrostat bröd, ett kokt ägg, tomat och gurka, en liten skål olivolja, yoghurt med bär och nötter och en kopp varmt te. Åt långsamt vid bordet. Kan inte minnas när jag senast åt utan mobilen.",
  consultHeadline: "Vad är jag rädd för när jag säger nej",
  consultNote:
    'Det visar sig att jag kan säga nej. Jag är bara rädd att folk ska sluta tycka om mig om jag gör det. Mochu frågade: om en vän sa nej till dig på det sättet, skulle du tycka mindre om henne? Jag sa nej. Så varför är jag så hård mot mig själv? Nästa gång börjar jag med "låt mig fundera på det."',
  evening: [
    "Kvällsreflektion",
    "Övertid till nio igen, och förslaget kom tillbaka för att göras om. Jag grät nästan i hissen. Köpte en varm sojamjölk på vägen hem och höll i den en hel station. Det hjälpte lite.",
  ],
  letterAbstract:
    "Du sa att hjärtat rusar när du säger nej. Jag tänkte på det hela natten: ett rusande hjärta betyder inte att du gjort något fel. Du är bara inte van vid att sätta dig själv först än.",
  letterTitle: "En sak till efter gårdagens samtal",
  letterType: "Brev från Mochu",
  mom: "Mamma ringde igen och frågade när jag kommer hem. Förr irriterade det mig. I dag lyssnade jag i fyrtio minuter. Hon ville bara ha någon att prata med.",
  morning: [
    "Morgonincheckning",
    "Drömde om gården där jag växte upp. Mormor rensade grönsaker under vinrankan, och jag satt på en liten pall och tittade på myrorna som bar smulor. Jag ville inte vakna. Ingen brådska i dag. Jag vill sakta ner, gå ut sent och köpa något varmt på bageriet där nere att äta på vägen.",
  ],
  note: "Bara så du vet: det här är ett exempel. Jag band det bara för att visa hur det ser ut. Till ditt har jag tråden och papperet redo; det enda som saknas är dina ord. Det du skriver ner, raderna du sparar, sammanfattningarna av dina samtal och breven jag skriver till dig: allt kommer med. När din dagbok har tillräckligt i sig sätter jag igång i början av månaden efter. Jag är ännu mer nyfiken än du på hur ditt första blir.",
  quote: "Du behöver inte bli bättre först för att förtjäna vila.",
  quoteNote:
    "Skrev av det och satte upp det bredvid skärmen. Jag tittar på det varje gång jag vill pressa mig igenom en revidering till.",
  quoteSource: "Spänning på jobbet",
  river:
    "Promenerade länge längs ån i helgen. Det blåste, och på något sätt blev det tyst i huvudet. En gammal man flög drake med linan utsläppt långt bort. Jag stod och tittade i över tio minuter och tänkte inte på någonting.",
  words: [
    "Exempel",
    "Mamma",
    "övertid",
    "säga nej",
    "vila",
    "ån",
    "mormor",
    "frukost",
    "sakta ner",
    "varmt te",
    "drake",
    "vind",
    "gården",
    "telefonsamtal",
    "sojamjölk",
    "förslag",
    "myror",
  ],
});

/**
 * The key "uk" is the code of the Ukrainian language and not a region: "en_GB" has the language
 * "en" and gets the English copy. The apostrophe is part of the spelling in "пам'ятаю", "дев'ятої"
 * and "з'їсти", all of them in double-quoted strings. consultNote is single-quoted and has no such
 * word; one added there needs a backslash. The keyword "подвір'я" at index 12 weighs 2 and uses
 * the same ASCII apostrophe as the morning text. A typographic one would make it a different
 * string, so a search for one form would miss the other.
 */
const uk = copy({
  breakfast:
    "Цієї суботи приготувала собі справжній сніданок: цільнозерновий тост, варене яйце, помідори й огірок, маленьку мисочку оливкової олії, йогурт з ягодами та горіхами й чашку гарячого чаю. Їла повільно, за столом. Не пам'ятаю, коли востаннє їла без телефона.",
  consultHeadline: "Чого я боюся, коли кажу «ні»",
  consultNote:
    'Виявляється, я можу відмовляти. Я просто боюся, що люди перестануть мене любити, якщо я відмовлю. Mochu запитала: якби подруга так тобі відмовила, ти любила б її менше? Я відповіла, що ні. То чому я така сувора до себе? Наступного разу почну з "дай мені подумати."',
  evening: [
    "Вечірні думки",
    "Знову понаднормово до дев'ятої, і пропозицію повернули на доопрацювання. Ледь не розплакалася в ліфті. Дорогою додому купила тепле соєве молоко й тримала його в руках цілу зупинку. Стало трохи легше.",
  ],
  letterAbstract:
    "Ти казала, що серце калатає, коли ти кажеш «ні». Я думала про це всю ніч: швидке серцебиття не означає, що ти зробила щось не так. Ти просто ще не звикла ставити себе на перше місце.",
  letterTitle: "Ще одне після вчорашньої розмови",
  letterType: "Лист від Mochu",
  mom: "Мама знову зателефонувала, питала, коли я приїду додому. Раніше мене це дратувало. Сьогодні я слухала її сорок хвилин. Їй просто хотілося з кимось поговорити.",
  morning: [
    "Ранкова позначка",
    "Снилося подвір'я, де я виросла. Бабуся перебирала овочі під виноградом, а я сиділа на маленькому стільчику й дивилася, як мурахи тягнуть крихти. Не хотілося прокидатися. Сьогодні нікуди поспішати. Хочу сповільнитися, вийти пізніше й узяти щось тепле в пекарні внизу, щоб з'їсти дорогою.",
  ],
  note: "Одразу попереджу: це зразок. Я оправила його, лише щоб показати, який він має вигляд. Для твоєї книги нитки й папір уже готові; бракує тільки твоїх слів. Усе, що ти записуєш, фрази, які зберігаєш, підсумки сесій і листи, які я тобі пишу: усе ввійде. Коли в щоденнику збереться достатньо, я візьмуся до справи на початку наступного місяця. Мені навіть цікавіше, ніж тобі, якою вийде перша.",
  quote: "Тобі не треба спершу стати кращою, щоб заслужити відпочинок.",
  quoteNote:
    "Переписала й приклеїла біля монітора. Дивлюся на неї щоразу, коли хочу дотиснути ще одну правку.",
  quoteSource: "Напруга на роботі",
  river:
    "На вихідних довго гуляла вздовж річки. Було вітряно, і чомусь у голові стало тихо. Старий чоловік запускав повітряного змія, відпустивши нитку дуже далеко. Я простояла понад десять хвилин, ні про що не думаючи.",
  words: [
    "Зразок",
    "Мама",
    "понаднормово",
    "сказати «ні»",
    "відпочинок",
    "річка",
    "бабуся",
    "сніданок",
    "сповільнитися",
    "гарячий чай",
    "повітряний змій",
    "вітер",
    "подвір'я",
    "дзвінок",
    "соєве молоко",
    "пропозиція",
    "мурахи",
  ],
});

/**
 * "in" needs no entry of its own, because Intl.Locale replaces that old code with "id". The
 * evening pair shows what copy() does: "# Renungan malam", the mood 2 marker, the energy 2 marker,
 * then the text beginning with "Lembur", joined by three line breaks. "layang-layang" at index 10
 * is one doubled word, not two keywords, and weighs 2. "proposal" at index 15 is spelled as in the
 * English list, which is fine, since keywords have to differ within one language and not between
 * languages.
 */
const id = copy({
  breakfast:
    "Sabtu ini aku membuat sarapan yang layak untuk diriku sendiri: roti gandum panggang, sebutir telur rebus, tomat dan mentimun, sepiring kecil minyak zaitun, yogurt dengan beri dan kacang, dan secangkir teh panas. Makan pelan-pelan di meja. Aku tidak ingat kapan terakhir kali makan tanpa ponsel.",
  consultHeadline: "Apa yang kutakutkan saat berkata tidak",
  consultNote:
    'Ternyata aku bisa berkata tidak. Aku hanya takut orang berhenti menyukaiku kalau aku melakukannya. Mochu bertanya: kalau seorang teman menolakmu seperti itu, apakah kamu jadi kurang menyukainya? Aku bilang tidak. Lalu kenapa aku begitu keras pada diriku sendiri? Lain kali aku akan mulai dengan "biar kupikirkan dulu."',
  evening: [
    "Renungan malam",
    "Lembur sampai jam sembilan lagi, dan proposalnya dikembalikan untuk diulang. Hampir menangis di lift. Di jalan pulang aku membeli susu kedelai hangat dan memegangnya sepanjang satu stasiun. Sedikit membantu.",
  ],
  letterAbstract:
    "Kamu bilang jantungmu berdebar kencang saat berkata tidak. Aku memikirkannya semalaman: jantung yang berdebar bukan berarti kamu berbuat salah. Kamu hanya belum terbiasa mendahulukan dirimu sendiri.",
  letterTitle: "Satu hal lagi setelah obrolan kemarin",
  letterType: "Surat dari Mochu",
  mom: "Ibu menelepon lagi, menanyakan kapan aku pulang. Dulu itu membuatku kesal. Hari ini aku mendengarkannya selama empat puluh menit. Ibu hanya ingin punya teman bicara.",
  morning: [
    "Check-in pagi",
    "Bermimpi tentang halaman rumah tempatku dibesarkan. Nenek sedang memilah sayur di bawah para-para anggur, dan aku duduk di bangku kecil menonton semut mengangkut remah roti. Aku tidak ingin bangun. Hari ini tidak perlu buru-buru. Aku ingin melambat, keluar agak siang, dan membeli sesuatu yang hangat di toko roti di bawah untuk dimakan di jalan.",
  ],
  note: "Sekadar info: ini buku contoh. Aku menjilidnya hanya untuk menunjukkan seperti apa tampilannya. Untuk bukumu, benang dan kertasnya sudah kusiapkan; yang kurang hanya kata-katamu. Hal-hal yang kamu catat, kalimat yang kamu simpan, ringkasan sesimu, dan surat-surat yang kutulis untukmu: semuanya masuk. Begitu jurnalmu cukup terisi, aku akan mulai di awal bulan berikutnya. Aku bahkan lebih penasaran darimu melihat seperti apa buku pertamamu.",
  quote: "Kamu tidak harus membaik dulu untuk pantas beristirahat.",
  quoteNote:
    "Kusalin dan kutempel di samping monitor. Aku melihatnya setiap kali ingin memaksakan satu revisi lagi.",
  quoteSource: "Ketegangan di tempat kerja",
  river:
    "Akhir pekan ini aku berjalan lama di tepi sungai. Anginnya kencang, dan entah kenapa pikiranku jadi tenang. Seorang kakek sedang menerbangkan layang-layang, talinya diulur jauh sekali. Aku berdiri menonton lebih dari sepuluh menit, tanpa memikirkan apa pun.",
  words: [
    "Contoh",
    "Ibu",
    "lembur",
    "berkata tidak",
    "istirahat",
    "sungai",
    "Nenek",
    "sarapan",
    "melambat",
    "teh panas",
    "layang-layang",
    "angin",
    "halaman rumah",
    "telepon",
    "susu kedelai",
    "proposal",
    "semut",
  ],
});

/**
 * The verb comes last in Turkish, so in consultNote the quoted phrase stands in the middle and
 * "diyerek başlayacağım" follows it. The apostrophe in letterType sets the suffix apart from the
 * name and is free of a backslash in double quotes. Turkish has a dotted and a dotless i as
 * separate letters, and a plain toUpperCase() turns "i" into "I", the capital of the other one;
 * changing the case of a keyword such as "nehir" needs the locale-aware call. "babaanne" at index
 * 6 weighs 3 and lacks the possessive ending that "Babaannem" has in the morning entry.
 */
const tr = copy({
  breakfast:
    "Bu cumartesi kendime doğru düzgün bir kahvaltı hazırladım: kepekli kızarmış ekmek, haşlanmış yumurta, domates ve salatalık, küçük bir kâse zeytinyağı, meyveli ve cevizli yoğurt ve bir fincan sıcak çay. Masada yavaş yavaş yedim. En son ne zaman telefonsuz yemek yediğimi hatırlamıyorum.",
  consultHeadline: "Hayır derken neden korkuyorum",
  consultNote:
    'Meğer hayır diyebiliyormuşum. Sadece dersem insanların beni sevmeyi bırakmasından korkuyorum. Mochu bana sordu: bir arkadaşın sana böyle hayır deseydi, onu daha az mı severdin? Hayır dedim. O zaman kendime neden bu kadar sertim? Bir dahaki sefere "bir düşüneyim." diyerek başlayacağım.',
  evening: [
    "Akşam değerlendirmesi",
    "Yine dokuza kadar mesai, üstelik teklif baştan yapılmak üzere geri döndü. Asansörde az kalsın ağlayacaktım. Eve dönerken sıcak bir soya sütü aldım ve bütün bir durak boyunca elimde tuttum. Biraz iyi geldi.",
  ],
  letterAbstract:
    "Hayır dediğinde kalbinin hızla attığını söyledin. Bütün gece bunu düşündüm: hızlı atan bir kalp yanlış bir şey yaptığın anlamına gelmez. Sadece kendini öne koymaya henüz alışık değilsin.",
  letterTitle: "Dünkü konuşmadan sonra bir şey daha",
  letterType: "Mochu'dan mektup",
  mom: "Annem yine aradı, eve ne zaman geleceğimi sordu. Eskiden bu beni sinirlendirirdi. Bugün onu kırk dakika dinledim. Sadece konuşacak birini istiyordu.",
  morning: [
    "Sabah yoklaması",
    "Büyüdüğüm avluyu gördüm rüyamda. Babaannem asmanın altında sebze ayıklıyordu, ben de küçük bir taburede oturmuş karıncaların kırıntı taşımasını izliyordum. Uyanmak istemedim. Bugün acele yok. Yavaşlamak, geç çıkmak ve aşağıdaki fırından yolda yemek için sıcak bir şey almak istiyorum.",
  ],
  note: "Baştan söyleyeyim: bu bir örnek. Nasıl göründüğünü sana göstermek için ciltledim. Seninki için ipliği de kâğıdı da hazırladım; eksik olan tek şey senin sözlerin. Not aldıkların, sakladığın cümleler, seans özetlerin ve sana yazdığım mektuplar: hepsi içine giriyor. Günlüğün yeterince dolduğunda, bir sonraki ayın başında hemen başlayacağım. İlkinin nasıl olacağını görmeyi senden bile çok merak ediyorum.",
  quote: "Dinlenmeyi hak etmek için önce iyileşmen gerekmiyor.",
  quoteNote:
    "Yazıp monitörümün yanına yapıştırdım. Bir revizyonu daha zorla bitirmek istediğim her seferde ona bakıyorum.",
  quoteSource: "İşteki gerginlik",
  river:
    "Bu hafta sonu nehir kenarında uzun uzun yürüdüm. Rüzgâr vardı ve nedense zihnim sakinleşti. Yaşlı bir adam uçurtma uçuruyordu, ipini çok uzağa salmıştı. On dakikadan fazla durup hiçbir şey düşünmeden izledim.",
  words: [
    "Örnek",
    "Annem",
    "mesai",
    "hayır demek",
    "dinlenmek",
    "nehir",
    "babaanne",
    "kahvaltı",
    "yavaşlamak",
    "sıcak çay",
    "uçurtma",
    "rüzgâr",
    "avlu",
    "telefon",
    "soya sütü",
    "teklif",
    "karıncalar",
  ],
});

/**
 * "nl_BE" and "nl_NL" both lead here. The list shows how the groups work: "Mam", "overwerk", "nee
 * zeggen" and "rust" at indexes 1 to 4 weigh 4 each, and "rivier" to "rustig aan" at 5 to 8 weigh
 * 3. Swapping two words inside a group leaves their weights alone, but swapping "rust" and
 * "rivier" also swaps 4 and 3. "overwerk" is the noun for what the evening entry calls
 * "overgewerkt", so the list can't be checked by looking its words up in the texts. The accents in
 * "één" mark stress and belong to the text.
 */
const nl = copy({
  breakfast:
    "Heb mezelf deze zaterdag een echt ontbijt gemaakt: volkoren toast, een gekookt ei, tomaat en komkommer, een schaaltje olijfolie, yoghurt met bessen en noten en een kop hete thee. Rustig aan tafel opgegeten. Ik weet niet meer wanneer ik voor het laatst at zonder mijn telefoon.",
  consultHeadline: "Waar ben ik bang voor als ik nee zeg",
  consultNote:
    'Ik blijk nee te kunnen zeggen. Ik ben alleen bang dat mensen me dan niet meer aardig vinden. Mochu vroeg me: als een vriendin zo nee tegen jou zei, zou je haar dan minder aardig vinden? Ik zei nee. Waarom ben ik dan zo streng voor mezelf? De volgende keer begin ik met "laat me erover nadenken."',
  evening: [
    "Avondterugblik",
    "Weer overgewerkt tot negen uur, en het voorstel kwam terug om opnieuw te doen. Ik huilde bijna in de lift. Op weg naar huis een warme sojamelk gehaald en die een hele halte vastgehouden. Het hielp een beetje.",
  ],
  letterAbstract:
    "Je zei dat je hart gaat racen als je nee zegt. Ik heb er de hele nacht over nagedacht: een racend hart betekent niet dat je iets fout hebt gedaan. Je bent het alleen nog niet gewend om jezelf op de eerste plaats te zetten.",
  letterTitle: "Nog één ding na ons gesprek van gisteren",
  letterType: "Brief van Mochu",
  mom: "Mam belde weer en vroeg wanneer ik naar huis kom. Vroeger ergerde me dat. Vandaag heb ik veertig minuten geluisterd. Ze wilde gewoon iemand om mee te praten.",
  morning: [
    "Ochtendcheck-in",
    "Droomde van de binnenplaats waar ik ben opgegroeid. Oma zat onder de wijnrank groente te schoonmaken, en ik zat op een krukje te kijken hoe de mieren kruimels sjouwden. Ik wilde niet wakker worden. Vandaag geen haast. Ik wil het rustig aan doen, laat de deur uit gaan en bij de bakker beneden iets warms halen om onderweg op te eten.",
  ],
  note: "Even vooraf: dit is een voorbeeld. Ik heb het alleen ingebonden om je te laten zien hoe het eruitziet. Voor het jouwe liggen draad en papier klaar; alleen jouw woorden ontbreken nog. Wat je opschrijft, de zinnen die je bewaart, de samenvattingen van je sessies en de brieven die ik je schrijf: alles gaat erin. Zodra je dagboek genoeg bevat, ga ik er begin volgende maand mee aan de slag. Ik ben nog nieuwsgieriger dan jij hoe je eerste wordt.",
  quote: "Je hoeft niet eerst beter te worden om rust te verdienen.",
  quoteNote:
    "Overgeschreven en naast mijn beeldscherm geplakt. Ik kijk ernaar elke keer als ik me door nog een revisie wil duwen.",
  quoteSource: "Spanning op het werk",
  river:
    "Dit weekend lang langs de rivier gelopen. Het waaide, en op de een of andere manier werd het stil in mijn hoofd. Een oude man liet een vlieger op, het touw ver uitgerold. Ik heb ruim tien minuten staan kijken en aan niets gedacht.",
  words: [
    "Voorbeeld",
    "Mam",
    "overwerk",
    "nee zeggen",
    "rust",
    "rivier",
    "oma",
    "ontbijt",
    "rustig aan",
    "hete thee",
    "vlieger",
    "wind",
    "de binnenplaats",
    "telefoontje",
    "sojamelk",
    "voorstel",
    "mieren",
  ],
});

/**
 * The first keyword, "Próbny", is an adjective taken from "egzemplarz próbny" in the note; it
 * marks the book as a sample and has the top weight of 5. "telefon" at index 13 stands for the
 * call and weighs 2. The breakfast text has the same word for the device, and a second "telefon"
 * for that sense would leave 16 different keywords and fail the test. Verb endings give the
 * writer's gender, "zrobiłam" in the entries and "zrobiłaś" in the letter, so an edit to either
 * has to keep to the feminine form.
 */
const pl = copy({
  breakfast:
    "W tę sobotę zrobiłam sobie porządne śniadanie: tost pełnoziarnisty, jajko na twardo, pomidory i ogórek, miseczkę oliwy, jogurt z owocami jagodowymi i orzechami oraz kubek gorącej herbaty. Jadłam powoli, przy stole. Nie pamiętam, kiedy ostatnio jadłam bez telefonu.",
  consultHeadline: "Czego się boję, kiedy mówię nie",
  consultNote:
    'Okazuje się, że potrafię odmówić. Po prostu boję się, że ludzie przestaną mnie lubić, jeśli to zrobię. Mochu zapytała: gdyby przyjaciółka odmówiła ci w ten sposób, lubiłabyś ją mniej? Powiedziałam, że nie. To dlaczego jestem dla siebie taka surowa? Następnym razem zacznę od "daj mi się zastanowić."',
  evening: [
    "Wieczorne podsumowanie",
    "Znowu nadgodziny do dziewiątej, a propozycja wróciła do poprawki. Prawie się popłakałam w windzie. W drodze do domu kupiłam ciepłe mleko sojowe i trzymałam je przez cały przystanek. Trochę pomogło.",
  ],
  letterAbstract:
    "Mówiłaś, że serce ci wali, kiedy mówisz nie. Myślałam o tym całą noc: walące serce nie znaczy, że zrobiłaś coś źle. Po prostu jeszcze nie przywykłaś do stawiania siebie na pierwszym miejscu.",
  letterTitle: "Jeszcze jedno po wczorajszej rozmowie",
  letterType: "List od Mochu",
  mom: "Mama znowu zadzwoniła, pytając, kiedy przyjadę do domu. Kiedyś mnie to drażniło. Dziś słuchałam jej przez czterdzieści minut. Chciała po prostu z kimś porozmawiać.",
  morning: [
    "Poranny check-in",
    "Śniło mi się podwórko, na którym dorastałam. Babcia przebierała warzywa pod winoroślą, a ja siedziałam na małym stołeczku i patrzyłam, jak mrówki noszą okruszki. Nie chciałam się budzić. Dziś bez pośpiechu. Chcę zwolnić, wyjść później i kupić coś ciepłego w piekarni na dole, żeby zjeść po drodze.",
  ],
  note: "Uprzedzam: to jest egzemplarz próbny. Oprawiłam go tylko po to, żeby pokazać ci, jak wygląda. Do twojego mam już gotowe nici i papier; brakuje tylko twoich słów. To, co notujesz, zdania, które zapisujesz, podsumowania sesji i listy, które do ciebie piszę: wszystko trafi do środka. Gdy w twoim dzienniku zbierze się dość, zabiorę się do pracy na początku następnego miesiąca. Jestem jeszcze bardziej ciekawa niż ty, jaki wyjdzie pierwszy.",
  quote: "Nie musisz najpierw poczuć się lepiej, żeby zasłużyć na odpoczynek.",
  quoteNote:
    "Przepisałam to i przykleiłam obok monitora. Patrzę na to za każdym razem, gdy chcę się przepchnąć przez jeszcze jedną poprawkę.",
  quoteSource: "Napięcie w pracy",
  river:
    "W ten weekend długo spacerowałam nad rzeką. Wiało, a w głowie jakoś zrobiło się cicho. Starszy pan puszczał latawca, z linką rozwiniętą bardzo daleko. Stałam i patrzyłam ponad dziesięć minut, o niczym nie myśląc.",
  words: [
    "Próbny",
    "Mama",
    "nadgodziny",
    "mówienie nie",
    "odpoczynek",
    "rzeka",
    "babcia",
    "śniadanie",
    "zwolnić",
    "gorąca herbata",
    "latawiec",
    "wiatr",
    "podwórko",
    "telefon",
    "mleko sojowe",
    "propozycja",
    "mrówki",
  ],
});

/**
 * Bokmål has the key "nb", which "nb_NO" gives as well. Nynorsk, "nn", is another language code
 * without an entry, so it gets English and not this text. "Mamma" at index 1 also stands in the
 * Swedish and Italian lists, which does no harm, as each copy is checked by itself. "maur" at
 * index 16 takes the last weight, 1. One more word would read past the end of the weights and get
 * 1 from the fallback, and the test would then find 18 weights where it wants 17.
 */
const nb = copy({
  breakfast:
    "Lagde meg en skikkelig frokost denne lørdagen: grovt ristet brød, et kokt egg, tomat og agurk, en liten skål olivenolje, yoghurt med bær og nøtter og en kopp varm te. Spiste sakte ved bordet. Husker ikke sist jeg spiste uten mobilen.",
  consultHeadline: "Hva er jeg redd for når jeg sier nei",
  consultNote:
    'Det viser seg at jeg kan si nei. Jeg er bare redd for at folk skal slutte å like meg hvis jeg gjør det. Mochu spurte meg: hvis en venninne sa nei til deg på den måten, ville du likt henne noe mindre? Jeg sa nei. Så hvorfor er jeg så streng med meg selv? Neste gang begynner jeg med "la meg tenke på det."',
  evening: [
    "Kveldsrefleksjon",
    "Overtid til ni igjen, og forslaget kom tilbake for å gjøres om. Jeg holdt på å gråte i heisen. Kjøpte en varm soyamelk på vei hjem og holdt den en hel stasjon. Det hjalp litt.",
  ],
  letterAbstract:
    "Du sa at hjertet raser når du sier nei. Jeg tenkte på det hele natten: et hjerte som raser betyr ikke at du har gjort noe galt. Du er bare ikke vant til å sette deg selv først ennå.",
  letterTitle: "Én ting til etter samtalen i går",
  letterType: "Brev fra Mochu",
  mom: "Mamma ringte igjen og spurte når jeg kommer hjem. Før irriterte det meg. I dag hørte jeg på henne i førti minutter. Hun ville bare ha noen å snakke med.",
  morning: [
    "Morgeninnsjekk",
    "Drømte om tunet der jeg vokste opp. Bestemor rensket grønnsaker under vinranken, og jeg satt på en liten krakk og så maurene bære smuler. Jeg ville ikke våkne. Ingen hast i dag. Jeg vil ta det rolig, gå ut sent og kjøpe noe varmt på bakeriet nede for å spise på veien.",
  ],
  note: "Bare så du vet det: dette er et eksempel. Jeg bandt det inn bare for å vise deg hvordan det ser ut. Til ditt har jeg tråden og papiret klart; det eneste som mangler, er ordene dine. Det du noterer, setningene du lagrer, oppsummeringene av samtalene dine og brevene jeg skriver til deg: alt kommer med. Når dagboken din har nok i seg, setter jeg i gang i begynnelsen av måneden etter. Jeg er enda mer spent enn deg på hvordan ditt første blir.",
  quote: "Du trenger ikke bli bedre først for å fortjene hvile.",
  quoteNote:
    "Skrev det av og hengte det ved siden av skjermen. Jeg ser på det hver gang jeg vil presse meg gjennom én revisjon til.",
  quoteSource: "Spenning på jobben",
  river:
    "Gikk lenge langs elva i helgen. Det blåste, og på en eller annen måte ble det stille i hodet. En gammel mann fløy drage med snoren sluppet langt ut. Jeg sto og så på i over ti minutter og tenkte ikke på noe.",
  words: [
    "Eksempel",
    "Mamma",
    "overtid",
    "si nei",
    "hvile",
    "elva",
    "bestemor",
    "frokost",
    "ta det rolig",
    "varm te",
    "drage",
    "vind",
    "tunet",
    "telefon",
    "soyamelk",
    "forslag",
    "maur",
  ],
});

/** The sample's copy by locale key; "en" is also the fallback of every locale without its own. */
export const journalBookSampleCopies: Readonly<Record<string, JournalBookSampleCopy>> & {
  /**
   * The record type alone lets a lookup name any key, found or not, so callers have to expect
   * undefined. Declaring "en" separately promises that this one exists, which lets the fallback in
   * journalBookSampleCopy return a copy without another check. The keys must be the names that
   * journalBookSampleKey can return and must equal the catalogue's locale names, so a new language
   * needs its constant, its entry here and its place in the catalogue. An entry left out is not a
   * compile error: the language would quietly get English until the test compares the keys.
   */
  readonly en: JournalBookSampleCopy;
} = { en, zh, zh_Hant: zhHant, de, ja, es, fr, ko, pt, ar, he, it, ru, vi, th, sv, uk, id, tr, nl, pl, nb };
