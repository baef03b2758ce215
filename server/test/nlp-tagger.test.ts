import { describe, expect, it } from 'vitest';
import { tagTokens } from '../src/nlp/tagger.js';
import { TAG_RULES } from '../src/nlp/tagging/index.js';

// The tag of one word of a sentence; `nth` picks among repeats.
function tagOf(sentence: string, word: string, nth = 0): string | undefined {
  return tagTokens(sentence).filter((t) => t.word === word)[nth]?.pos;
}

describe('tag corrections', () => {
  it.each([
    // particles of phrasal verbs, against prepositions with an object
    ['I will never give up.', 'up', 'RP'],
    ['She gave up the fight.', 'up', 'RP'],
    ['Could you pick it up?', 'up', 'RP'],
    ['We walked up the hill.', 'up', 'IN'],
    ['They came back late.', 'back', 'RB'],
    ['He lives in Paris.', 'in', 'IN'],
    ['I ran out of time.', 'out', 'RP'],
    ['Please sign up for the course.', 'up', 'RP'],
    ['What are you talking about?', 'about', 'IN'],
    // an adverb before a preposition or "there"
    ['Hundreds of people came out against the plan.', 'out', 'RB'],
    ['Are there any sadists out there?', 'out', 'RB'],
    ['He came across as a bright person.', 'across', 'RB'],
    // with its agent a graded participle is still the passive's
    ["I'm really surprised by the reviews.", 'surprised', 'VBN'],
    ['We were very satisfied with it.', 'satisfied', 'JJ'],
    // the verb after a causative and its object; an imperative after an opening adverb or please
    ['I wanted to let everyone know before I left.', 'know', 'VB'],
    ['Kindly review the draft.', 'review', 'VB'],
    ['P.S. Tom, Please, contact Vernon.', 'contact', 'VB'],
    ['Which of these do you like: tea or coffee?', 'like', 'VB'],
    // a sentence with its "I" left out keeps its past tense; a participle alone after its adverb
    ['Stayed in the Seaview room here.', 'Stayed', 'VBD'],
    ['Just received from your flower store.', 'received', 'VBD'],
    ['Great shop, highly recommended.', 'recommended', 'VBN'],
    ['Thanks again Nina.', 'Thanks', 'NN'],
    ['Drop by my house tonight.', 'Drop', 'VB'],
    ['Fast and affordable.', 'Fast', 'JJ'],
    ['He ran fast and far.', 'fast', 'RB'],
    // past tense or participle: the opening noun's own verb, a participle before the sentence's verb,
    // the tense of the verb it is joined to
    ['Oil companies evacuated offshore facilities as the storm grew.', 'evacuated', 'VBD'],
    ['The information contained herein is based on sources.', 'contained', 'VBN'],
    ['The troops fired into the crowd and left.', 'left', 'VBD'],
    ['He was arrested and charged.', 'charged', 'VBN'],
    ['I was sold a phone and sent it off.', 'sent', 'VBD'],
    ['google nazi stolen art recovery', 'stolen', 'VBN'],
    // the past tense of a verb after the subject of its own clause
    ['Remember when people died because a newspaper printed those cartoons?', 'printed', 'VBD'],
    ['We met on May 26.', 'on', 'IN'],
    ['I will be back in about a month.', 'about', 'RB'],
    ['Once I got the job, things changed.', 'Once', 'IN'],
    // relative "that" and "which", against the conjunction "that"
    ['This is the book that I read.', 'that', 'WDT'],
    ['The house that stands there is old.', 'that', 'WDT'],
    ['I know that you are right.', 'that', 'IN'],
    ['The fact that he left surprised us.', 'that', 'IN'],
    ['It is my understanding that some rock will be removed.', 'that', 'IN'],
    ['Four months later, we were married.', 'later', 'RBR'],
    ['You can do better.', 'better', 'RBR'],
    ['The meeting, which lasted an hour, was long.', 'which', 'WDT'],
    ['The European Union that meets today agreed.', 'that', 'WDT'],
    ['We called her that because of the star.', 'that', 'DT'],
    // "like" as a filler, against the preposition
    ['Like in America dinner is our main meal.', 'Like', 'UH'],
    ['It looks like rain.', 'like', 'IN'],
    // "no" answering, against "no" before the noun it denies
    ['So no, it is not a stupid name.', 'no', 'UH'],
    ['I have no money.', 'no', 'DT'],
    // a bare verb opening the sentence before its object is an imperative, not a question's helper
    ['Have fun.', 'Have', 'VB'],
    ['Have you seen it?', 'Have', 'VBP'],
    // an -ing word after a determiner with nothing it could take is a noun
    ["My piece on Arafat's passing for al-Qaeda appeared.", 'passing', 'NN'],
    ['A horseman charging up a cliff.', 'charging', 'VBG'],
    // "all" floating after its subject, against "all" as the subject or the object
    ["It's all about the money.", 'all', 'RB'],
    ['Hope all is well with you.', 'all', 'DT'],
    ['I look forward to seeing you all there.', 'all', 'DT'],
    // a relative "that" after those or a noun, and its verb before an object
    ['There are a lot that make you wonder.', 'make', 'VBP'],
    ['It goes to all those that show you affection.', 'that', 'WDT'],
    ['I know that man.', 'that', 'DT'],
    ['You should work that out first.', 'that', 'DT'],
    // capitalised common words at the start stay common; names stay names
    ['Overdue books cost money.', 'Overdue', 'JJ'],
    ['Books are expensive here.', 'Books', 'NNS'],
    ['Good ideas spread fast.', 'Good', 'JJ'],
    ['Obama met Merkel in Berlin.', 'Obama', 'NNP'],
    ['John arrived late.', 'John', 'NNP'],
    ['The Department of State waived the fees.', 'Department', 'NNP'],
    ['We talked to Lisa yesterday.', 'Lisa', 'NNP'],
    ['PLEASE READ THIS NOTICE.', 'NOTICE', 'NN'],
    ['Thanks For The Prompt Service And Great Job', 'Great', 'JJ'],
    ['i wanna meet american girls', 'american', 'JJ'],
    // an adjective in capitals for stress is still the adjective; a people's adjective before a people
    ['Get your FREE download now.', 'FREE', 'JJ'],
    ['WONDERFUL service.', 'WONDERFUL', 'JJ'],
    ['It has turned even Iraqi Shiites against them.', 'Iraqi', 'JJ'],
    ['A radical Shiite Muslim cleric spoke.', 'Shiite', 'JJ'],
    ['Obama met Merkel in Berlin.', 'Merkel', 'NNP'],
    // words outside the tagger's lexicon
    ['The library book is overdue.', 'overdue', 'JJ'],
    ['i cant wait for the weekend', 'weekend', 'NN'],
    ['how about empanadas from there', 'empanadas', 'NNS'],
    ['The raw data is on the first tab.', 'data', 'NN'],
    ['A group of police trainees waited.', 'police', 'NN'],
    ['They called the police.', 'police', 'NNS'],
    // infinitive "to" against the preposition
    ['I want to go home.', 'to', 'TO'],
    ['We need to clean the tank.', 'to', 'TO'],
    ['She went to the market.', 'to', 'IN'],
    ['I look forward to seeing you.', 'to', 'IN'],
    ['2005 is going to rock!', 'to', 'TO'],
    ['He was sent to prison.', 'to', 'IN'],
    // after want, need, how and the like "to" brings a verb the lexicons may not know as one
    ['I want to party hardy for my birthday.', 'to', 'TO'],
    ['i need to hav some fun', 'to', 'TO'],
    ['I used to tan down the street.', 'to', 'TO'],
    ['I am used to noise.', 'to', 'IN'],
    ['We went to school.', 'to', 'IN'],
    ['We went to school.', 'school', 'NN'],
    // adjectives where adjectives go, flat adverbs after a verb
    ['It was fun.', 'fun', 'JJ'],
    ['We had fun.', 'fun', 'NN'],
    ['They work hard.', 'hard', 'RB'],
    ['It is hard.', 'hard', 'JJ'],
    ['I got there early', 'early', 'RB'],
    // "that" opening the clause a verb of saying takes, against the pronoun and determiner
    ['She informed me that Section 7 was changed.', 'that', 'IN'],
    ['He added that around 1,100 cartoons were sent.', 'that', 'IN'],
    ['I know that is true.', 'that', 'DT'],
    ['I said that word.', 'that', 'DT'],
    ['Americans love it.', 'love', 'VBP'],
    // "most" before a noun is the determiner, before an adjective the adverb
    ['Most investors have feared it.', 'Most', 'JJS'],
    ['It is the most popular place.', 'most', 'RBS'],
    // a place no list knows, after a preposition of place
    ['cos ill be going to baguio alone', 'baguio', 'NNP'],
    ['i went to schoool', 'schoool', 'NN'],
    ['Come visit our shop.', 'visit', 'VB'],
    // "there" after "be" says where, unless "be" asks
    ['I will be there.', 'there', 'RB'],
    ['We were there yesterday.', 'there', 'RB'],
    ['Is there a bus?', 'there', 'EX'],
    ['Will there be food?', 'there', 'EX'],
    // bare verbs after modals, "do" and causatives
    ['Please let me know.', 'know', 'VB'],
    ['Why should the others pay for it?', 'pay', 'VB'],
    ['Please contact the sender.', 'contact', 'VB'],
    // nationality adjectives, plural names
    ['Israeli officials met on Monday.', 'Israeli', 'JJ'],
    ['Many Iraqis voted.', 'Iraqis', 'NNPS'],
    ['The United States goes to war.', 'States', 'NNPS'],
    ['We met Mr Davis there.', 'Davis', 'NNP'],
    ['Best regards,', 'regards', 'NNS'],
    ['We will make any offers later.', 'offers', 'NNS'],
    ['All the students came.', 'All', 'PDT'],
    ["They're all from Texas.", 'all', 'RB'],
    ['US troops moved in.', 'US', 'NNP'],
    ['They sent it to us.', 'us', 'PRP'],
    ['I left right after the talk.', 'right', 'RB'],
    ['It is true that Google is big.', 'that', 'IN'],
    ['What a view!', 'What', 'WDT'],
    // object "her" against the possessive
    ['I told her.', 'her', 'PRP'],
    ['I read her book.', 'her', 'PRP$'],
    // exclamations
    ['Wow, what a view!', 'Wow', 'UH'],
    ['Yes, I will come.', 'Yes', 'UH'],
    ['Can someone please tell me the time?', 'please', 'UH'],
    ['She is hard to please.', 'please', 'VB'],
    ['You did well.', 'well', 'RB'],
    // adverbs that the tagger takes for prepositions
    ['So I left early.', 'So', 'RB'],
    ['The food was real cheap.', 'real', 'RB'],
    ['It is the only place I like.', 'only', 'JJ'],
    ['Service was very fast.', 'fast', 'JJ'],
    ['Z happens after X.', 'Z', 'NN'],
    ['I was away from October 4th to the 19th.', '4th', 'NN'],
    ['She lives on the 3rd floor.', '3rd', 'JJ'],
    ['Which one should I get?', 'one', 'NN'],
    ['One of them left.', 'One', 'CD'],
    ['Hope you enjoy the posts.', 'Hope', 'VBP'],
    ['Welcome Brian Ryner to Google!', 'Google', 'NNP'],
    ['Jennifer M. Anderson spoke.', 'M', 'NNP'],
    ['It costs about 200 dollars.', 'about', 'RB'],
    ['They briefly arrested him.', 'arrested', 'VBD'],
    ['He was arrested yesterday.', 'arrested', 'VBN'],
    // the verb after a relative clause set off by commas agrees with the noun before it
    ['My parents, who live in Shanghai, work in a factory.', 'work', 'VBP'],
    ['The book, which I bought yesterday, costs ten dollars.', 'costs', 'VBZ'],
    ['The man, who was tired, sleeps.', 'sleeps', 'VBZ'],
    // after get a state is an adjective; a passive keeps its participle
    ['I got tired of waiting.', 'tired', 'JJ'],
    ['Does anyone have any ideas for restaurants within walking distance where I can\'t get lost?', 'lost', 'JJ'],
    ['He grew tired of it.', 'tired', 'JJ'],
    ['We got married in June.', 'married', 'VBN'],
    ['My old bed got tossed in a dumpster.', 'tossed', 'VBN'],
    // a review's short heading is in title case: its words are ordinary words, not names
    ['Great Service', 'Service', 'NN'],
    ['Lovely Cottage', 'Cottage', 'NN'],
    ['Too Expensive', 'Expensive', 'JJ'],
    ['(New Scientist Space)', 'Scientist', 'NNP'],
    ['Dear Nina,', 'Nina', 'NNP'],
    ['Dear Nina,', 'Dear', 'JJ'],
    // a participle after an adverb of how it was done, in a line without its subject
    ['Well kept facility with friendly staff.', 'kept', 'VBN'],
    ['Highly recommended people / business.', 'recommended', 'VBN'],
    ['Posted via Newsfeed.Com', 'Posted', 'VBN'],
    ['Really enjoyed the food.', 'enjoyed', 'VBD'],
    // a word stretched for stress is the word it stretches; "by far"; "ok" inside a sentence or opening it
    ['They are sooooo beautiful.', 'sooooo', 'RB'],
    ['It was prettty good.', 'prettty', 'RB'],
    ['Adobe Acrobat Reader may be downloaded from www.adobe.com.', 'www', 'NN'],
    ['This shop is by far the best.', 'by', 'IN'],
    ['It was OK.', 'OK', 'JJ'],
    ['Is it ok for a woman to ask?', 'ok', 'JJ'],
    ['ok well i have a question', 'ok', 'UH'],
    // in a text without any capital a word no list knows is a name; with capitals, a rare or misspelt word
    ['you mean miramar florida theyy have good seafood there', 'miramar', 'NNP'],
    ['is gare montparnasse storage still available?', 'montparnasse', 'NNP'],
    ['You mean miramar florida?', 'miramar', 'NN'],
    // a flat adverb before a noun is the adjective
    ["Food - very good for a midnight meal that isn't fast food.", 'fast', 'JJ'],
    ['They work fast.', 'fast', 'RB'],
    // "to" at the end of its clause: a preposition left behind, or an infinitive whose verb is understood
    ['This shop is by far the best I have been to.', 'to', 'IN'],
    ['Do you know who we can speak to?', 'to', 'IN'],
    ['if you want to.', 'to', 'TO'],
    ["I'm planning to.", 'to', 'TO'],
    ["You don't have to.", 'to', 'TO'],
    // a question that left out its "does" keeps its verb bare
    ['Anyone know of any HHa training in Delaware ?', 'know', 'VB'],
    ['anyone else have this problem?', 'have', 'VB'],
    ['Someone stole my bike.', 'stole', 'VBD'],
    // web shorthand; a letter's greeting and postscript
    ['btw i love it', 'btw', 'RB'],
    ['call me asap', 'asap', 'RB'],
    ['Walked in and was outta there in 10 mins', 'mins', 'NNS'],
    ['Good Morning Debra -', 'Morning', 'NN'],
    ['P.S. I am moving back to Calgary in about a month.', 'P.S.', 'NN'],
    ['PS- Were you having phone system problems this morning?', 'PS', 'NN'],
    // in a shouted text a word the small lexicon lacks is still an ordinary word, or a name's adjective
    ['ARMED CLASHES BROKE OUT IN SEVERAL NORTHERN IRAQI CITIES ON WEDNESDAY.', 'CLASHES', 'NNS'],
    ["THAT'S RIGHT, FOLKS.", 'FOLKS', 'NNS'],
    ["ARAFAT'S DEATH CREATES A VACUUM IN PALESTINIAN LEADERSHIP.", 'PALESTINIAN', 'JJ'],
    ["ARAFAT'S DEATH CREATES A VACUUM IN PALESTINIAN LEADERSHIP.", 'ARAFAT', 'NNP'],
  ])('%s -> %s is %s', (sentence, word, tag) => {
    expect(tagOf(sentence, word)).toBe(tag);
  });

  it('tags words that name built-in object properties like any other word', () => {
    const tokens = tagTokens('The constructor called toString and hasOwnProperty on the prototype.');
    for (const t of tokens) {
      expect(typeof t.pos).toBe('string');
      expect(typeof t.lemma).toBe('string');
    }
    expect(tokens.find((t) => t.word === 'constructor')?.pos).toBe('NN');
  });

  it('keeps the possessive "its" whole', () => {
    expect(tagTokens('its color is red').map((t) => [t.word, t.pos])).toEqual([['its', 'PRP$'], ['color', 'NN'], ['is', 'VBZ'], ['red', 'JJ']]);
  });

  it.each([
    ['i dont know', 'nt', 'not'],
    ['im here', 'm', 'be'],
    ['ill be there', 'll', 'will'],
    ['youd like it', 'd', 'would'],
    ['hes been away', 's', 'have'],
    ['they wont go', 'wont', 'will'],
    ['Tell me.', 'me', 'i'],
    ['I would go.', 'would', 'would'],
    ['an apple', 'an', 'a'],
    ['Many Iraqis voted.', 'Iraqis', 'iraqi'],
  ])('%j: the dictionary form of %j is %j', (sentence, word, lemma) => {
    expect(tagTokens(sentence).find((t) => t.word === word)?.lemma).toBe(lemma);
  });

  it('gives a capitalised common word its lemma', () => {
    const [books] = tagTokens('Books are expensive.');
    expect(books).toMatchObject({ word: 'Books', pos: 'NNS', lemma: 'book' });
  });

  it.each([
    ['I cannot go.', [['I', 'PRP'], ['can', 'MD'], ['not', 'RB'], ['go', 'VB'], ['.', '']]],
    ['Call me at 10:30 PM today.', [['Call', 'VB'], ['me', 'PRP'], ['at', 'IN'], ['10:30', 'CD'], ['PM', 'NN'], ['today', 'NN'], ['.', '']]],
    // contractions typed without the apostrophe
    ['i dont know', [['i', 'PRP'], ['do', 'VBP'], ['nt', 'RB'], ['know', 'VB']]],
    ['Thats fine', [['That', 'DT'], ['s', 'VBZ'], ['fine', 'JJ']]],
    ['its not fair', [['it', 'PRP'], ['s', 'VBZ'], ['not', 'RB'], ['fair', 'JJ']]],
    ['theres a cat', [['there', 'EX'], ['s', 'VBZ'], ['a', 'DT'], ['cat', 'NN']]],
    // "ill" and "id" are "I'll" and "I'd" only before a verb
    ['ill be there', [['i', 'PRP'], ['ll', 'MD'], ['be', 'VB'], ['there', 'RB']]],
    ['id just come', [['i', 'PRP'], ['d', 'MD'], ['just', 'RB'], ['come', 'VB']]],
    ['ill people need help', [['ill', 'JJ'], ['people', 'NNS'], ['need', 'VBP'], ['help', 'VB']]],
    // "well", "wont", "hes", "itd" typed for "we'll", "won't", "he's", "it'd"
    ['Well be back often.', [['We', 'PRP'], ['ll', 'MD'], ['be', 'VB'], ['back', 'RB'], ['often', 'RB'], ['.', '']]],
    ['COS ILL BE LATE', [['COS', expect.any(String)], ['I', 'PRP'], ['LL', 'MD'], ['BE', 'VB'], ['LATE', expect.any(String)]]],
    ['we might as well be there', [['we', 'PRP'], ['might', 'MD'], ['as', 'RB'], ['well', 'RB'], ['be', 'VB'], ['there', 'RB']]],
    ['they wont have it', [['they', 'PRP'], ['wont', 'MD'], ['have', 'VB'], ['it', 'PRP']]],
    ['hes got a cat', [['he', 'PRP'], ['s', 'VBZ'], ['got', 'VBN'], ['a', 'DT'], ['cat', 'NN']]],
    ['itd help a lot', [['it', 'PRP'], ['d', 'MD'], ['help', 'VB'], ['a', 'DT'], ['lot', 'NN']]],
    ['Its now called Sushi Lover.', [['It', 'PRP'], ['s', 'VBZ'], ['now', 'RB'], ['called', 'VBN'], ['Sushi', expect.any(String)], ['Lover', 'NNP'], ['.', '']]],
    // slashed shorthand stays one word
    ['tea w/o sugar b/c it is sweet', [['tea', 'NN'], ['w/o', 'IN'], ['sugar', 'NN'], ['b/c', 'IN'], ['it', 'PRP'], ['is', 'VBZ'], ['sweet', 'JJ']]],
  ])('splits %j into the words a reader sees, each where it is written', (sentence, expected) => {
    const tokens = tagTokens(sentence);
    expect(tokens.map((t) => [t.word, t.pos])).toEqual(expected);
    for (const t of tokens) expect(sentence.slice(t.start, t.end)).toBe(t.word);
  });
});

describe('contractions the tokeniser keeps whole', () => {
  it.each([
    ["Bryan, you're in.", [['you', 'PRP', 'you'], ["'re", 'VBP', 'be']]],
    ["Yes, you'll see.", [['you', 'PRP', 'you'], ["'ll", 'MD', 'will']]],
    ["You've got mail.", [['You', 'PRP', 'you'], ["'ve", 'VBP', 'have']]],
  ])('%s', (sentence, pieces) => {
    const tokens = tagTokens(sentence as string).map((t) => [t.word, t.pos, t.lemma]);
    for (const piece of pieces as string[][]) expect(tokens).toContainEqual(piece);
  });
});

describe('tagging rules', () => {
  // "I really like/VBP reading books." -> the sentence, the word and the tag the rule gives it
  // (the token that ends where the marked word ends: "He'd/VBD" marks the "'d" of "He" + "'d")
  const parse = (example: string) => {
    const marked = /(\S+?)\/([A-Z$]+)/.exec(example)!;
    return { text: example.replace(/\/[A-Z$]+/g, ''), end: marked.index + marked[1]!.length, tag: marked[2]! };
  };

  it.each(TAG_RULES.map((r) => [r.name, r.example, r.guard === true] as const))('%s: %s', (name, example, guard) => {
    const { text, end, tag } = parse(example);
    const fired = new Map<string, number>();
    const find = (tokens: { end: number; pos: string }[]) => tokens.find((t) => t.end === end)?.pos;
    expect(find(tagTokens(text, { fired }))).toBe(tag);
    // the example is this rule's: it changes a tag there, or leaving it out changes the word's
    const withoutIt = find(tagTokens(text, { skip: name }));
    if (!guard) expect((fired.get(name) ?? 0) > 0 || withoutIt !== tag).toBe(true);
  });

  it('gives every rule a name of its own', () => {
    expect(new Set(TAG_RULES.map((r) => r.name)).size).toBe(TAG_RULES.length);
  });
});

describe('lemmas that depend on the part of speech', () => {
  it.each([
    ['i waited 2 hrs', 'hrs', 'hour'],
    ['It took two yrs.', 'yrs', 'year'],
    ['It starts at 3 pm tomorrow.', 'pm', 'p.m.'],
    ['Talk to you later.', 'later', 'late'],
    ['She sang better than me.', 'better', 'well'],
    ['Our troops left the US in May.', 'US', 'us'],
    ['We stayed at the Hidden Nook.', 'Hidden', 'hidden'],
    ['Best regards,', 'regards', 'regards'],
    ['The data is clear.', 'data', 'data'],
  ])('%s: %s has lemma %s', (sentence, word, lemma) => {
    expect(tagTokens(sentence).find((t) => t.word === word)?.lemma).toBe(lemma);
  });
});
