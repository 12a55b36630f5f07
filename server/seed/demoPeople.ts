/*
 * Supplies fixed sample data for a demo: a list of farmers and a list of plant disease cases they
 * reported. Cases point to their farmer by a short text key, and two small helpers turn the same
 * key into a user id and an e-mail address, so everything about one person hangs together through
 * that key. The data holds no dates and no image files: a case gives its age relative to seeding
 * and two colours for its photo, and whoever reads it has to turn those into timestamps and
 * pictures. Nothing here runs beyond building the arrays, so the lists can be read in either
 * order.
 */
import type { Rgb } from './png';

// The demo farmers and their reports. Positions are real places inside each district; days are
// counted back from the moment of seeding so the 14-day views always have something to show.

export interface DemoFarmer {
  /**
   * Joins a farmer to the cases and feeds both helpers below, so it must be unique in the list.
   * The keys in use are plain lowercase letters, which keeps them valid inside an id and in front
   * of the at sign of an e-mail address.
   */
  key: string;
  name: string;
  /**
   * Kept as display text with country code and spaces, so comparing it with a number typed without
   * spaces needs both sides normalised first.
   */
  phone: string;
  district: string;
  village: string;
  /**
   * Not always the same as the village: the row for Gund has Kangan here, so one field cannot be
   * filled from the other.
   */
  tehsil: string;
  /**
   * The crop of every demo case appears in its farmer's list, spelled the same way. Keep that true
   * when adding a case, or a farmer will report on something the profile does not mention.
   */
  crops: string[];
  /**
   * Latitude first, then longitude, in decimal degrees. GeoJSON uses the opposite order, and the
   * tuple type accepts both, so a swap compiles and simply puts the farmer on another part of the
   * globe.
   */
  at: [number, number];
}

/**
 * The id depends on the key alone, so the key abc gives demo-abc on every run and code that knows
 * the key can rebuild the id without a lookup. Changing the prefix or a key gives the person a new
 * id, and records stored under the old one no longer belong to them.
 */
export const demoFarmerUid = (key: string) => `demo-${key}`;
/**
 * Uses the same key as the id, so unique keys are enough to keep the addresses unique too. The key
 * goes in unescaped, which is why it must not contain spaces or an at sign.
 */
export const demoFarmerEmail = (key: string) => `${key}@demo.verdalo.local`;

/**
 * Each farmer here has at least one case in DEMO_CASES. Two of them share the district Shopian,
 * and both report scab-like spots on apple there, so that district has several similar reports
 * from different people.
 */
export const DEMO_FARMERS: DemoFarmer[] = [
  {
    key: 'ghulam',
    name: 'Ghulam Nabi Dar',
    phone: '+91 9906 112233',
    district: 'Shopian',
    village: 'Zainapora',
    tehsil: 'Zainapora',
    crops: ['Apple', 'Walnut'],
    at: [33.7165, 74.8312],
  },
  {
    key: 'shabnam',
    name: 'Shabnam Akhter',
    phone: '+91 7006 445566',
    district: 'Pulwama',
    village: 'Pampore',
    tehsil: 'Pampore',
    crops: ['Saffron', 'Apple'],
    at: [34.0157, 74.9284],
  },
  {
    key: 'ashraf',
    name: 'Mohammad Ashraf Bhat',
    phone: '+91 9419 778899',
    district: 'Anantnag',
    village: 'Dooru',
    tehsil: 'Dooru',
    crops: ['Paddy', 'Vegetables'],
    at: [33.7311, 75.1487],
  },
  {
    key: 'rubeena',
    name: 'Rubeena Jan',
    phone: '+91 6005 223344',
    district: 'Kupwara',
    village: 'Handwara',
    tehsil: 'Handwara',
    crops: ['Walnut', 'Maize'],
    at: [34.5262, 74.2546],
  },
  {
    key: 'bashir',
    name: 'Bashir Ahmad Mir',
    phone: '+91 9797 556677',
    district: 'Baramulla',
    village: 'Sopore',
    tehsil: 'Sopore',
    crops: ['Apple', 'Pear', 'Cherry'],
    at: [34.2988, 74.4702],
  },
  {
    key: 'tariq',
    name: 'Tariq Hussain Lone',
    phone: '+91 7889 001122',
    district: 'Ganderbal',
    village: 'Gund',
    tehsil: 'Kangan',
    crops: ['Cherry', 'Vegetables'],
    at: [34.23, 75.18],
  },
  {
    key: 'nusrat',
    name: 'Nusrat Parveen',
    phone: '+91 9622 334455',
    district: 'Kulgam',
    village: 'Devsar',
    tehsil: 'Devsar',
    crops: ['Apple'],
    at: [33.645, 75.019],
  },
  {
    key: 'rashid',
    name: 'Abdul Rashid Wani',
    phone: '+91 9906 667788',
    district: 'Shopian',
    village: 'Keller',
    tehsil: 'Keller',
    crops: ['Apple'],
    at: [33.7, 74.78],
  },
];

/**
 * In the demo data the status decides which other parts of a case are filled in. The resolved and
 * closed cases carry a diagnosis; the pending, assigned and in_progress ones do not, and the
 * pending ones have no messages either. The type does not enforce this, so keep it in mind when
 * changing the status of a case.
 */
export type DemoStatus = 'pending' | 'assigned' | 'in_progress' | 'resolved' | 'closed';

/**
 * One report with whatever has happened to it since. Leaving out aiVerdict does not mean the same
 * as false: the two cases that wait for triage write false explicitly, while cases that leave it
 * out can already have a verdictRating. A reader therefore has to compare with false instead of
 * testing whether the value is falsy, or nearly all cases would look untriaged.
 */
export interface DemoCase {
  /**
   * Must equal the key of an entry in DEMO_FARMERS. The type is a plain string, so the compiler
   * does not notice a misspelled key.
   */
  farmer: string;
  crop: string;
  /**
   * Free text in the farmer's words. One case starts with a bracketed query type tag, so code that
   * shows or matches this text must cope with such a prefix.
   */
  symptoms: string;
  status: DemoStatus;
  /**
   * Whole days back from seeding, to which hours is added: 1 day and 3 hours means 27 hours ago.
   * Values run from 0 to 40, and the cases at 25 and 40 days fall outside a 14-day view while the
   * others, at 12 days or less, fall inside it. A case with 0 days sets hours as well, otherwise
   * its age would be zero.
   */
  daysAgo: number;
  /** Hours beyond the whole days, so cases of one day do not share a timestamp. */
  hours?: number;
  /** Without a verdict the case is still "awaiting AI triage". */
  aiVerdict?: boolean;
  /**
   * The disease names used here are spelled exactly like the names in SEED_KNOWLEDGE, so change
   * both together. The treatment may hold double asterisks for bold and newlines between steps,
   * which show up literally or collapse if the text is displayed without formatting.
   */
  diagnosis?: { disease: string; treatment: string; followup: string };
  /**
   * Found only on some of the resolved cases. A down rating does not reopen anything: the rice
   * blast case has one and is still resolved.
   */
  farmerFeedback?: { rating: 'up' | 'down'; comment: string };
  /**
   * Independent of the farmer's feedback, so neither can be worked out from the other: the rice
   * blast case has 4 here next to a thumbs down. The values in use run from 2 to 5, and a closed
   * case may have none.
   */
  verdictRating?: number;
  /**
   * Oldest first. The pairs carry no time of their own, so their position in the array is the only
   * record of who spoke when, and reordering them changes the conversation.
   */
  messages?: [role: 'farmer' | 'expert', text: string][];
  /**
   * Two colours stand in for a picture, the ground and the spots on it. The ground is not always
   * green: the case about cottony patches on branches uses a bark brown with near-white spots.
   */
  photo: { leaf: Rgb; lesion: Rgb };
}

/**
 * Red, green, blue. The cases that use one of these three constants all hold the same array
 * object, so changing an element in place would recolour each of them; copy the array before
 * modifying it.
 */
const APPLE_LEAF: Rgb = [70, 130, 50];
/**
 * Shared by the three cases describing olive or dark spots on apple, so their photos come out in
 * the same colours, matching the similar wording of the reports.
 */
const SCAB: Rgb = [60, 70, 40];
const BROWN: Rgb = [120, 70, 30];

/**
 * Several reports deliberately resemble each other without being equal, such as the two on grey
 * lesions on maize or the two on rotting saffron corms, so comparing symptom text for equality
 * will not group them. The list is not sorted by age: it runs farmer by farmer for the most part,
 * and a view that wants the newest first has to sort by the computed time.
 */
export const DEMO_CASES: DemoCase[] = [
  {
    farmer: 'ghulam',
    crop: 'Apple',
    symptoms: 'Olive green velvety spots on young leaves, and some fruits have black cracked scabs.',
    status: 'resolved',
    daysAgo: 9,
    diagnosis: {
      disease: 'Apple scab',
      treatment:
        '**Protective spray** of captan now, repeat after the next rain.\nRake and shred fallen leaves.',
      followup: 'Send new photos in ten days.',
    },
    farmerFeedback: { rating: 'up', comment: 'Spots stopped spreading after the spray.' },
    verdictRating: 5,
    messages: [
      ['farmer', 'The spots are increasing after the rain.'],
      ['expert', 'This looks like scab. Please check the underside of the leaves too.'],
      ['farmer', 'Yes, the underside also has spots.'],
    ],
    photo: { leaf: APPLE_LEAF, lesion: SCAB },
  },
  {
    farmer: 'ghulam',
    crop: 'Apple',
    symptoms: '[Query Type: Disease] Dark spots on leaves after the rains, leaves yellowing and falling.',
    status: 'in_progress',
    daysAgo: 3,
    messages: [
      ['expert', 'Which variety is this, and have you sprayed since petal fall?'],
      ['farmer', 'Delicious. Last spray was three weeks ago.'],
      ['expert', 'Please send a close photo of one fruit as well.'],
    ],
    photo: { leaf: APPLE_LEAF, lesion: SCAB },
  },
  {
    farmer: 'rashid',
    crop: 'Apple',
    symptoms: 'Velvety olive spots on leaves and small scabby spots on fruit.',
    status: 'pending',
    daysAgo: 1,
    photo: { leaf: APPLE_LEAF, lesion: SCAB },
  },
  {
    farmer: 'shabnam',
    crop: 'Saffron',
    symptoms: 'Saffron leaves drying from the tips, corms rotten with a pink fungus.',
    status: 'resolved',
    daysAgo: 6,
    diagnosis: {
      disease: 'Saffron corm rot',
      treatment:
        'Lift and discard rotten corms.\n**Dip healthy corms** in carbendazim before replanting on raised beds.',
      followup: 'Improve the drainage channel on the lower side of the field.',
    },
    farmerFeedback: { rating: 'up', comment: 'Thank you, very clear.' },
    verdictRating: 4,
    messages: [
      ['farmer', 'Half of the bed is yellow now.'],
      ['expert', 'Please dig out two corms and photograph them cut in half.'],
    ],
    photo: { leaf: [110, 140, 60], lesion: [200, 120, 150] },
  },
  {
    farmer: 'shabnam',
    crop: 'Saffron',
    symptoms: 'Saffron plants wilting in patches, corms soft and brown with rot.',
    status: 'assigned',
    daysAgo: 2,
    messages: [['farmer', 'Same problem in my second field.']],
    photo: { leaf: [110, 140, 60], lesion: BROWN },
  },
  {
    farmer: 'shabnam',
    crop: 'Apple',
    symptoms:
      'Brown round spots on apple leaves merging into blotches with purple edges, many leaves falling.',
    status: 'closed',
    daysAgo: 12,
    diagnosis: {
      disease: 'Alternaria leaf blotch',
      treatment: 'Spray mancozeb at 15-day intervals in humid weather.',
      followup: 'Avoid extra urea this season.',
    },
    verdictRating: 2,
    photo: { leaf: APPLE_LEAF, lesion: [110, 50, 60] },
  },
  {
    farmer: 'ashraf',
    crop: 'Paddy',
    symptoms: 'Eye-shaped spots with grey centres on paddy leaves, some panicle necks turned black.',
    status: 'resolved',
    daysAgo: 5,
    diagnosis: {
      disease: 'Rice blast',
      treatment: '**Spray tricyclazole** at panicle emergence.\nStop the last nitrogen dose.',
      followup: 'Grow a blast-tolerant variety next season.',
    },
    farmerFeedback: { rating: 'down', comment: 'The spray came too late for the upper field.' },
    verdictRating: 4,
    photo: { leaf: [90, 150, 60], lesion: [150, 150, 140] },
  },
  {
    farmer: 'ashraf',
    crop: 'Paddy',
    symptoms: 'Grey spindle-shaped spots on paddy leaves spreading fast after cold nights.',
    status: 'pending',
    daysAgo: 0,
    hours: 5,
    photo: { leaf: [90, 150, 60], lesion: [150, 150, 140] },
  },
  {
    farmer: 'rubeena',
    crop: 'Walnut',
    symptoms: 'Black spots on walnut leaves and husks, leaves falling early.',
    status: 'resolved',
    daysAgo: 8,
    diagnosis: {
      disease: 'Walnut anthracnose',
      treatment: 'Burn fallen leaves.\n**Bordeaux mixture** at leaf emergence next spring.',
      followup: 'Report again if husks blacken before harvest.',
    },
    verdictRating: 5,
    photo: { leaf: [80, 120, 45], lesion: [30, 25, 20] },
  },
  {
    farmer: 'rubeena',
    crop: 'Walnut',
    symptoms: 'Dark brown spots with yellow margins on walnut leaflets.',
    status: 'in_progress',
    daysAgo: 2,
    messages: [
      ['expert', 'Are the nuts also affected?'],
      ['farmer', 'A few husks have black patches.'],
    ],
    photo: { leaf: [80, 120, 45], lesion: BROWN },
  },
  {
    farmer: 'rubeena',
    crop: 'Maize',
    symptoms: 'Long grey cigar-shaped lesions on the lower leaves of maize.',
    status: 'pending',
    daysAgo: 0,
    hours: 2,
    aiVerdict: false,
    photo: { leaf: [100, 150, 60], lesion: [170, 160, 120] },
  },
  {
    farmer: 'rubeena',
    crop: 'Maize',
    symptoms: 'Grey lesions shaped like cigars on maize leaves, lower leaves drying.',
    status: 'pending',
    daysAgo: 1,
    aiVerdict: false,
    photo: { leaf: [100, 150, 60], lesion: [170, 160, 120] },
  },
  {
    farmer: 'bashir',
    crop: 'Apple',
    symptoms: 'White cottony patches on branches and pruning cuts, knots on twigs.',
    status: 'resolved',
    daysAgo: 11,
    diagnosis: {
      disease: 'Woolly apple aphid',
      treatment: 'Remove water shoots; release Aphelinus mali; spot-treat heavy colonies only.',
      followup: 'Use MM rootstocks for the new block.',
    },
    farmerFeedback: { rating: 'up', comment: 'Good advice.' },
    verdictRating: 4,
    photo: { leaf: [95, 75, 50], lesion: [235, 235, 230] },
  },
  {
    farmer: 'bashir',
    crop: 'Pear',
    symptoms: 'Pear blossoms turned black and shoot tips bent like a hook, leaves look scorched.',
    status: 'assigned',
    daysAgo: 1,
    hours: 3,
    messages: [['farmer', 'It is spreading to the next tree.']],
    photo: { leaf: [80, 120, 50], lesion: [25, 20, 15] },
  },
  {
    farmer: 'nusrat',
    crop: 'Apple',
    symptoms: 'Grey crust of tiny scales on twigs, red spots with halos on the fruit.',
    status: 'pending',
    daysAgo: 6,
    photo: { leaf: [120, 100, 80], lesion: [170, 40, 50] },
  },
  {
    farmer: 'tariq',
    crop: 'Cherry',
    symptoms: 'Small purple spots on cherry leaves, some falling out leaving holes.',
    status: 'closed',
    daysAgo: 25,
    diagnosis: {
      disease: 'Cherry leaf spot',
      treatment: 'Destroy fallen leaves; fungicide after harvest.',
      followup: 'Spray at petal fall next year.',
    },
    photo: { leaf: [70, 120, 50], lesion: [110, 40, 90] },
  },
  {
    farmer: 'tariq',
    crop: 'Vegetables',
    symptoms: 'Tomato leaves with dark water-soaked patches and white mould underneath.',
    status: 'resolved',
    daysAgo: 40,
    diagnosis: {
      disease: 'Late blight of potato and tomato',
      treatment: 'Mancozeb before wet spells; remove infected plants.',
      followup: 'Rotate the bed next year.',
    },
    verdictRating: 3,
    photo: { leaf: [60, 110, 50], lesion: [50, 40, 30] },
  },
];
