/*
 * Builds the starting list of crop diseases and pests, ready to be stored as knowledge entries.
 * Every row goes through one helper that takes the raw facts and shapes them into a record, so the
 * prefix of the ids, the source label, the layout of the text and the closing safety advice are
 * the same throughout. What a grower would see ends up in the text, and what to do about it ends
 * up in the treatment. The list is built once, when the module loads, which means the safety
 * sentence has to be defined above it. Nothing is saved here; the importing code has to do that.
 */
import type { NewKnowledgeEntry } from '../domain/knowledgeStore';

// The starting knowledge base: the diseases and pests growers in the valley meet most, written
// for the verdict stand-in to match against and for experts to refine. Doses are left to the label
// and to the expert on purpose: products and registrations change, the signs do not.

const SAFETY =
  'Follow the label dose and the pre-harvest interval, and confirm the plan with your expert before spraying.';

/**
 * Puts the crop into the text as well as its own field, so the text makes sense by itself: the two
 * fire blight rows would otherwise open identically, but they start with "Fire blight (Apple)."
 * and "Fire blight (Pear).". A null crop drops the brackets and gives just the disease and a full
 * stop. Pass the signs as full sentences, since they follow that full stop unchanged, and pass at
 * least one treatment step, because an empty list would leave two newlines in front of the safety
 * advice.
 */
function entry(
  id: string,
  crop: string | null,
  disease: string,
  signs: string,
  treatment: string[],
): NewKnowledgeEntry {
  // The treatment becomes a Markdown list: steps A and B turn into "- A", a newline, "- B", then
  // an empty line and the safety sentence. The empty line matters, because without it Markdown
  // would read the sentence as part of the last step. Steps must not bring their own dash, but may
  // use double asterisks for bold. As the safety advice is added here, rows need not repeat it,
  // and a record built without this helper would lack it. The id argument comes without its
  // prefix, so apple-scab is stored as kb-apple-scab.
  return {
    id: `kb-${id}`,
    crop,
    disease,
    source: 'Verdalo field guide',
    text: `${disease}${crop ? ` (${crop})` : ''}. ${signs}`,
    treatment: `${treatment.map((step) => `- ${step}`).join('\n')}\n\n${SAFETY}`,
  };
}

/**
 * Ids must stay unique, since the disease name alone is not: fire blight appears once for apple
 * and once for pear. Each row is filed under a single crop even where its signs name more, so
 * gummosis is found under Apricot although it also mentions cherry, peach and plum, and a lookup
 * by exact crop would miss it for those. Crops are spelled as in the demo cases, for instance
 * Paddy and not Rice. The signs feed the searchable text, so rewording them changes which reports
 * share words with a row; "velvety spots" already occurs under both apple scab and pear scab.
 */
export const SEED_KNOWLEDGE: NewKnowledgeEntry[] = [
  entry(
    'apple-scab',
    'Apple',
    'Apple scab',
    'Olive-green to dark brown velvety spots on young leaves, later on fruit, where they turn corky, black and cracked. Badly hit leaves yellow and drop early. Worst in cool, wet springs from green tip to petal fall; the fungus overwinters in fallen leaves.',
    [
      '**Sanitation:** rake and destroy or shred fallen leaves in autumn; urea spray on leaves before leaf fall speeds their decay.',
      '**Protective sprays** from green tip through petal fall, renewed after rain, with a registered scab fungicide (for example captan, mancozeb or dodine); rotate groups.',
      '**After infection periods** use a curative triazole such as hexaconazole within the label window.',
      'Prune for an open canopy so leaves dry quickly.',
    ],
  ),
  entry(
    'alternaria-blotch',
    'Apple',
    'Alternaria leaf blotch',
    'Small round brown to purple spots on leaves in early summer that enlarge and merge into irregular blotches, often with a darker ring; heavy defoliation by mid-summer in warm humid weather. Fruit may show small dark raised lesions around lenticels.',
    [
      'Remove fallen leaves and prune out dense growth to improve air flow.',
      '**Sprays** from late May at 15–20 day intervals in humid spells with a registered fungicide (for example mancozeb, or a strobilurin or triazole mix); rotate groups.',
      'Avoid excess nitrogen, which makes soft, susceptible leaves.',
    ],
  ),
  entry(
    'apple-powdery-mildew',
    'Apple',
    'Powdery mildew',
    'White to grey powdery coating on young leaves, shoots and blossoms; leaves curl, become narrow and brittle, shoots stunt, and fruit shows a net-like russet. Infected buds look silvery and open late; dry warm days with cool nights favour it.',
    [
      '**Prune out** silvered, infected shoots and buds during winter and at pink bud.',
      'Spray wettable sulphur or a registered triazole from pink bud, repeating at 10–15 days while new growth is active.',
      'Do not use sulphur in hot weather above 30 °C.',
    ],
  ),
  entry(
    'fire-blight',
    'Apple',
    'Fire blight',
    'Blossoms wilt and turn brown to black, shoot tips bend into a shepherd’s crook, leaves stay attached and look scorched by fire. Amber ooze droplets on infected bark in warm humid weather; cankers with sunken bark on branches. Bacterial, spread by rain, insects and pruning tools.',
    [
      '**Cut out** blighted shoots 30 cm below visible damage in dry weather; disinfect tools between cuts.',
      'Burn or bury prunings; do not leave them in the orchard.',
      'At bloom in warm wet weather apply a registered copper product or the antibiotic allowed locally, strictly by the label.',
      'Avoid heavy nitrogen and late irrigation that push soft growth.',
    ],
  ),
  entry(
    'fire-blight-pear',
    'Pear',
    'Fire blight',
    'Pear blossoms and shoots blacken and die back quickly, with shoot tips curling into a hook and dead leaves hanging on. Bacterial ooze and cankers on limbs; pear is even more susceptible than apple.',
    [
      '**Remove** infected shoots well below the damage in dry weather and disinfect tools.',
      'Remove late, secondary blossoms that bloom after the main flowering.',
      'Protect open blossoms in warm wet spells with a registered copper product by the label.',
    ],
  ),
  entry(
    'san-jose-scale',
    'Apple',
    'San José scale',
    'Tiny grey round scales crowded on bark, twigs and fruit; red or purple halos around scales on fruit and young bark. Branches weaken, bark cracks and limbs die back; heavy infestations give a grey, ashy crust on twigs.',
    [
      '**Dormant spray** of horticultural mineral oil at bud swell, covering all bark thoroughly.',
      'Scrape and prune out heavily encrusted twigs.',
      'During the crawler stage in early summer, spot-treat with a registered insecticide if scales persist.',
      'Spare natural enemies: avoid broad-spectrum sprays when not needed.',
    ],
  ),
  entry(
    'woolly-apple-aphid',
    'Apple',
    'Woolly apple aphid',
    'White cottony woolly masses on pruning wounds, cracks, water shoots and roots; purple-brown aphids underneath. Galls and knots form on twigs and roots, trees weaken and young plants stunt.',
    [
      'Release or conserve the parasitoid wasp **Aphelinus mali**; avoid sprays that kill it.',
      'Use resistant rootstocks (such as the MM series) for new plantings.',
      'Remove water shoots; treat heavy colonies with a registered systemic insecticide only when needed.',
    ],
  ),
  entry(
    'european-red-mite',
    'Apple',
    'European red mite',
    'Leaves turn bronze, dull and speckled with fine stippling from mid-summer; tiny red mites and red eggs on the underside of leaves and around buds on spurs. Fruit size and next year’s buds suffer.',
    [
      'Dormant oil spray at bud swell kills overwintering red eggs.',
      'Check 20 leaves per block; spray a registered acaricide only past the threshold of about 5 mites per leaf.',
      'Protect predatory mites by avoiding synthetic pyrethroids.',
    ],
  ),
  entry(
    'marssonina-blotch',
    'Apple',
    'Marssonina leaf blotch (premature leaf fall)',
    'Dark brown to black irregular patches on the upper side of older leaves from July, with tiny black dots; leaves yellow around the patches and fall early, leaving trees bare before harvest. Spreads fast after monsoon rains.',
    [
      'Collect and destroy fallen leaves; prune for airflow.',
      '**Sprays** from June at 15–20 day intervals in rainy spells with a registered fungicide (for example mancozeb or a triazole mix).',
      'Keep trees well fed with balanced nutrition so they hold their leaves.',
    ],
  ),
  entry(
    'collar-rot',
    'Apple',
    'Collar rot',
    'Bark at the base of the trunk turns dark, soft and water-soaked, later sunken and dead; reddish brown wood beneath. Leaves turn yellow or purple early, trees decline and die, worst in wet, poorly drained soils.',
    [
      'Improve drainage; keep water away from the trunk and avoid basin irrigation touching the collar.',
      'Scrape out dead bark and paint the wound with Bordeaux paste.',
      'Drench the root zone with a registered metalaxyl or copper product in spring and autumn.',
    ],
  ),
  entry(
    'white-root-rot',
    'Apple',
    'White root rot',
    'Trees wilt and leaves yellow suddenly, often in patches; white cottony fungal strands and fan-shaped mats on roots and under the bark at the collar; roots rot and smell. Spreads through the soil from tree to tree.',
    [
      'Expose the collar and remove rotten roots; apply a registered carbendazim or other fungicide drench.',
      'Uproot dead trees with their roots; do not replant at once on the same spot.',
      'Trench around affected trees to stop spread.',
    ],
  ),
  entry(
    'sooty-blotch',
    'Apple',
    'Sooty blotch and flyspeck',
    'Fruit surface shows sooty olive to black smudges that rub off partly, and groups of tiny shiny black specks like fly droppings. Only the skin is affected but the fruit loses market grade; favoured by late-summer humidity.',
    [
      'Thin fruit and prune to open the canopy.',
      'Cover sprays in late summer with a registered fungicide also protect against this.',
    ],
  ),
  entry(
    'tent-caterpillar',
    'Apple',
    'Indian tent caterpillar',
    'Silky white tents in forks of branches in spring, with hairy caterpillars that feed on leaves at night; branches stripped bare. Egg bands circle twigs in winter.',
    [
      'Cut out egg bands in winter and tents with caterpillars in early morning; destroy them.',
      'Spray a registered insecticide or Bacillus thuringiensis on young caterpillars if many tents.',
    ],
  ),
  entry(
    'apple-stem-borer',
    'Apple',
    'Apple stem borer',
    'Holes in the trunk and main branches with fine sawdust-like frass and gum oozing; galleries inside the wood; branches wilt and die.',
    [
      'Probe holes with a wire to kill the grubs.',
      'Plug cleaned holes with cotton soaked in a registered insecticide and seal with mud.',
      'Remove dead branches and keep trees vigorous.',
    ],
  ),
  entry(
    'pear-scab',
    'Pear',
    'Pear scab',
    'Dark olive velvety spots on leaves, fruit and young twigs; fruit cracks and is misshapen. Lesions on twigs let the fungus overwinter, unlike apple scab.',
    [
      'Prune out scabby twigs in winter and destroy fallen leaves.',
      'Protective fungicide sprays from bud burst through petal fall, renewed after rain.',
    ],
  ),
  entry(
    'pear-psylla',
    'Pear',
    'Pear psylla',
    'Sticky honeydew on leaves and fruit with black sooty mould; small jumping insects and yellowish nymphs in the honeydew. Leaves brown and drop; trees weaken.',
    [
      'Dormant oil spray before bud burst.',
      'Encourage predators; use a registered insecticide only on heavy nymph populations.',
    ],
  ),
  entry(
    'cherry-leaf-spot',
    'Cherry',
    'Cherry leaf spot',
    'Small purple to brown spots on cherry leaves that may fall out leaving shot holes; leaves yellow and drop in mid-summer, weakening buds for the next crop. White spore masses under the spots in wet weather.',
    ['Destroy fallen leaves.', 'Fungicide sprays from petal fall and after harvest in wet weather.'],
  ),
  entry(
    'stone-fruit-brown-rot',
    'Cherry',
    'Brown rot of stone fruit',
    'Blossoms wilt and brown; ripening cherries, plums, apricots and peaches develop soft brown rot covered with grey-buff powdery tufts, later shrivel into mummies that hang on the tree.',
    [
      'Remove and destroy mummified fruit and cankered twigs.',
      'Protect blossoms and ripening fruit with a registered fungicide in wet weather.',
      'Handle fruit gently and cool it fast after picking.',
    ],
  ),
  entry(
    'gummosis',
    'Apricot',
    'Gummosis of stone fruit',
    'Amber gum oozing from the trunk, branches or fruit of apricot, cherry, peach or plum; bark beneath dark and sunken. Caused by injuries, borers, frost or bacterial canker.',
    [
      'Scrape out gummy dead bark and paint with Bordeaux paste.',
      'Avoid wounds; prune in dry weather and seal large cuts.',
    ],
  ),
  entry(
    'shot-hole',
    'Almond',
    'Shot hole',
    'Small reddish-brown spots on leaves of almond, apricot or peach that fall out, leaving round holes as if hit by shot; lesions on fruit and twig cankers with gum.',
    [
      'Prune out cankered twigs.',
      'Spray a copper fungicide at leaf fall and at bud swell; a registered fungicide in wet springs.',
    ],
  ),
  entry(
    'peach-leaf-curl',
    'Peach',
    'Peach leaf curl',
    'New leaves thick, puckered, curled and red to pink in spring, later silvery white with spores; they fall early. Fruit may be deformed; almonds and nectarines also get it.',
    [
      '**One spray** of copper or a registered fungicide at leaf fall or just before bud swell; once leaves curl it is too late for the year.',
      'Remove curled leaves and feed the tree to help it re-leaf.',
    ],
  ),
  entry(
    'plum-pocket',
    'Plum',
    'Plum pockets',
    'Young plums swell into hollow, spongy, pale bladders without a stone, later grey and powdery, then they shrivel and fall.',
    ['Remove and destroy affected fruit.', 'A copper spray before bud swell the following season.'],
  ),
  entry(
    'walnut-anthracnose',
    'Walnut',
    'Walnut anthracnose',
    'Circular dark brown to black spots on walnut leaflets, often with yellow margins, merging into large blotches; sunken black spots on green husks, kernels shrivel and darken. Early leaf fall in wet summers.',
    [
      'Collect and burn fallen leaves and husks.',
      '**Sprays** of Bordeaux mixture or copper oxychloride at leaf emergence and again in wet spells; a registered fungicide alternative.',
    ],
  ),
  entry(
    'walnut-blight',
    'Walnut',
    'Walnut bacterial blight',
    'Small water-soaked spots on leaves, catkins and young nuts that turn black; black sunken lesions on husks reach the kernel, nuts drop early. Spread by rain during flowering.',
    [
      'Copper sprays at catkin emergence and early nut set, repeated in rainy weather.',
      'Remove blighted nuts and twigs.',
    ],
  ),
  entry(
    'walnut-aphid',
    'Walnut',
    'Walnut aphid',
    'Yellowish aphids on the underside of walnut leaflets with sticky honeydew and black sooty mould; leaves yellow and drop, nut size falls.',
    ['Encourage lady beetles and lacewings.', 'Spray a registered insecticide only on heavy infestations.'],
  ),
  entry(
    'saffron-corm-rot',
    'Saffron',
    'Saffron corm rot',
    'Saffron leaves yellow and dry from the tips, plants wilt and come out easily; corms show brown to black soft rotten patches and a pinkish or white fungal growth; fewer flowers. Fusarium and other fungi, worst in waterlogged fields.',
    [
      '**Plant healthy corms only**; discard any with spots or soft rot.',
      'Dip corms before planting in a registered fungicide (for example carbendazim) solution and dry them in shade.',
      'Plant on raised beds with good drainage; rotate fields and avoid fresh manure.',
    ],
  ),
  entry(
    'saffron-violet-root-rot',
    'Saffron',
    'Violet root rot of saffron',
    'Patches of saffron plants yellowing and dying; corms covered by a purple-violet web of fungal strands.',
    [
      'Lift and destroy infected corms with the surrounding soil.',
      'Do not replant saffron on the spot for several years; rotate with cereals.',
    ],
  ),
  entry(
    'rice-blast',
    'Paddy',
    'Rice blast',
    'Spindle- or eye-shaped spots on paddy leaves with grey centres and brown edges; neck of the panicle turns black and breaks (neck blast), grains stay empty. Cool nights, dew and heavy nitrogen favour it.',
    [
      'Grow blast-tolerant varieties and treat seed with a registered fungicide.',
      '**Split nitrogen** doses; avoid excess.',
      'Spray tricyclazole or another registered fungicide at first leaf spots and at panicle emergence.',
    ],
  ),
  entry(
    'rice-brown-spot',
    'Paddy',
    'Brown spot of rice',
    'Oval brown spots with grey centres scattered on paddy leaves and glumes; seedlings blighted; common on poor, nutrient-starved soils.',
    ['Balanced fertiliser, especially potash.', 'Seed treatment and a fungicide spray if spots spread.'],
  ),
  entry(
    'rice-sheath-blight',
    'Paddy',
    'Sheath blight of rice',
    'Oval greenish-grey lesions with brown borders on the leaf sheath near the water line, spreading upwards; lodging and chaffy grain in dense, well-fertilised fields.',
    ['Wider spacing and moderate nitrogen.', 'A registered fungicide spray on the sheaths at first lesions.'],
  ),
  entry(
    'rice-stem-borer',
    'Paddy',
    'Rice stem borer',
    'Central shoot of young paddy dries (dead heart); at heading, white empty panicles that pull out easily (white ear); small holes in stems.',
    [
      'Clip the tips of seedlings before transplanting to remove eggs.',
      'Light traps; a registered granule or spray when dead hearts pass the threshold.',
    ],
  ),
  entry(
    'maize-turcicum-blight',
    'Maize',
    'Turcicum leaf blight of maize',
    'Long cigar-shaped grey-green to tan lesions on maize leaves, starting on lower leaves; leaves dry early and yield drops in cool humid weather.',
    [
      'Grow tolerant hybrids and rotate crops.',
      'A registered fungicide spray (for example mancozeb) at first lesions, repeated after 10–15 days.',
    ],
  ),
  entry(
    'maize-stem-borer',
    'Maize',
    'Maize stem borer',
    'Rows of small shot holes on maize leaves from the whorl, dead heart in young plants, tunnels in the stem with frass.',
    [
      'Remove and destroy stubble after harvest.',
      'Whorl application of a registered insecticide on young plants.',
    ],
  ),
  entry(
    'fall-armyworm',
    'Maize',
    'Fall armyworm',
    'Ragged holes and windows in maize leaves and heavy sawdust-like frass in the whorl; caterpillars with an inverted Y on the head and four dots near the tail.',
    [
      'Scout whorls weekly; hand-pick egg masses and larvae.',
      'Sand or soil with lime into the whorl; a registered insecticide or biological product on young larvae.',
    ],
  ),
  entry(
    'late-blight',
    'Vegetables',
    'Late blight of potato and tomato',
    'Dark water-soaked patches on leaves that spread fast in cool wet weather, with white mould on the underside; stems blacken, tomato fruit gets greasy brown rot, potato tubers rot.',
    [
      'Use healthy seed tubers; remove volunteer plants.',
      '**Protective sprays** of mancozeb before wet spells; a registered systemic fungicide at first signs.',
      'Hill up potatoes and harvest in dry weather.',
    ],
  ),
  entry(
    'damping-off',
    'Vegetables',
    'Damping-off of seedlings',
    'Vegetable seedlings collapse at soil level, stems thin, water-soaked and brown; seeds rot before emerging; patches in the nursery bed.',
    [
      'Raised nursery beds with good drainage; do not over-water.',
      'Treat seed and drench the bed with a registered fungicide or Trichoderma.',
    ],
  ),
  entry(
    'cabbage-aphid',
    'Vegetables',
    'Aphids on cabbage and mustard greens',
    'Dense grey-green waxy colonies on the underside of leaves and in the heads of cabbage, kale (haak) and mustard; leaves curl and yellow, sticky honeydew.',
    [
      'Wash off colonies with a strong jet of water; neem-based sprays.',
      'A registered insecticide only on heavy attack.',
    ],
  ),
];
