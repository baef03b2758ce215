// Participles that after "be" mostly name a state ("am pleased", "is gone", "is welcoming"), not a passive
// or a progressive; the clause finder and the role glosses read them alike.
export const STATE_PARTICIPLES = new Set([
  'gone', 'pleased', 'involved', 'embarrassed', 'interested', 'excited', 'tired', 'worried', 'surprised', 'satisfied', 'scared',
  'bored', 'confused', 'amazed', 'impressed', 'concerned', 'dressed', 'qualified', 'thrilled', 'delighted', 'shocked', 'minded',
  'experienced', 'talented', 'crowded', 'packed', 'overpriced', 'welcoming', 'amazing', 'interesting', 'exciting', 'boring',
  'confusing', 'disappointing', 'annoying', 'frustrating', 'charming', 'relaxing', 'accommodating', 'caring', 'loving',
  'outstanding', 'refreshing', 'willing',
]);
// After "get" these say what one becomes ("got tired", "get lost", "get rid of"), the verb links, it
// forms no passive; "got married", "got fired" stay passives.
export const GET_STATES = new Set([...STATE_PARTICIPLES, 'lost', 'stuck', 'drunk', 'wasted', 'rid', 'hooked']);
