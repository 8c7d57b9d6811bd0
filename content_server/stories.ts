// The words of the sample articles. Each topic crosses its subjects with its templates; the
// places and people are invented. Text here is HTML-safe as written (no bare "<" or "&").

export type Vars = Record<string, string>;

/**
 * One article pattern for a topic. The text fields hold placeholders in braces, such as {crop},
 * and these are plain characters here, not TypeScript interpolation. The fields carry no block
 * tags of their own: paragraphs, headings and list items are bare text with at most an inline tag.
 * That is the main difference from Piece, whose parts already include their block tags. Both list
 * and nextHeading are optional and independent, so code that reads a template must handle all four
 * combinations. The crops templates happen to show each of them once.
 */
export interface Template {
  /**
   * Plain text without tags. Every title names its topic's subject through a placeholder, so one
   * template yields a different title for each subject. Not every title includes {region}, though:
   * "Prices for {item} rise for the third week running" comes out the same for maize in two
   * different regions, so a title can't be counted on to identify an article.
   */
  title: string;
  /**
   * Plain text like the title: no summary uses an inline tag or the extension link, so it can
   * stand where markup would be wrong. Figures in it are literal and often repeat in the lead,
   * body or list. The 6% price rise in the markets topic, for instance, appears in both summary
   * and body, and the two must be changed together.
   */
  summary: string;
  /**
   * Opening paragraph text. Each lead sets {region} in strong tags, so the article's region is
   * named here even when title and summary leave it out. Since the field holds markup, escaping it
   * as plain text would show the tags to the reader.
   */
  lead: string;
  /**
   * Bare heading text, with neither tags nor placeholders in any of the templates. It introduces
   * the body, so the two need to be edited as a pair.
   */
  heading: string;
  /**
   * A single paragraph that may hold em tags for stress. It must read well with every subject of
   * the topic, not just the one that comes to mind first: a sentence written with maize in view
   * also has to work for potatoes, which is plural.
   */
  body: string;
  /**
   * Short tips as bare strings, without list item tags. Where present, each list has three
   * entries. They can hold placeholders too, such as {unit} and {Item} in the markets topic, so
   * they need the same substitution as the longer texts. When a template has no tips the field is
   * left out rather than set to an empty array.
   */
  list?: string[];
  /**
   * A second heading, with no text of its own in the template. The wordings, such as "Where to get
   * help" or "Next week", are therefore kept general, and they must not promise details that
   * nothing in the topic supplies.
   */
  nextHeading?: string;
}

/**
 * A topic whose articles are made by combining parts. Every topic of this kind below has five
 * subjects and four templates, which gives 5 × 4 = 20 pairings. Adding one template adds five
 * pairings, and adding one subject adds four. Any subject may meet any template, so a new entry on
 * either side has to be read against all entries on the other.
 */
export interface TemplateTopic {
  /**
   * Each entry gives the values for the placeholders that are special to the topic. All subjects
   * of one topic must define the same keys. Vars is an open string record, so the compiler reports
   * neither a forgotten key nor a misspelt placeholder. The names {region}, {place}, {person} and
   * {ha} are used throughout the texts but are not set by any subject, so they have to come from
   * the article's other vars.
   */
  subjects: Vars[];
  /**
   * The order of templates carries no meaning in the texts: none of them refers to another, so
   * each must make sense as a complete article by itself.
   */
  templates: Template[];
  /** One is picked per article; they may use any of the article's vars. */
  quotes: string[];
  /**
   * One closing text serves every template of the topic, so it can't refer to what a particular
   * article said. It includes the extension link and is therefore HTML, not plain text. It can
   * also hold placeholders, as the agroecology closing does with {practice}, and so needs
   * substitution like the other fields.
   */
  closing: string;
}

/**
 * An article written out whole instead of being combined from subjects and templates. Its texts
 * still contain placeholders, but only {region}, {place} and {person} with its capitalised form,
 * since there is no subject to supply others. One article must use the same values throughout: the
 * blacksmith story names {person} in its summary and again in its parts, and would contradict
 * itself if they differed.
 */
export interface Piece {
  /**
   * Holds placeholders just as a template's title does, for example {place} in the harvest
   * festival story, so it isn't ready to show as it stands.
   */
  title: string;
  summary: string;
  /** Finished HTML blocks, in order. */
  parts: string[];
}

/**
 * An anchor element inserted into the closings and the hand-written stories by template literals,
 * which happens once, as the module loads. It must stay above every constant that uses it, because
 * reading a const before its declaration has run throws an error. The link text has no article:
 * each sentence supplies "the" in front, and some add a noun behind, as in "the district extension
 * service notice board". New link text has to fit both patterns.
 */
const EXTENSION_LINK =
  '<a href="https://example.org/extension/advice">district extension service</a>';

/**
 * The crop has two forms because English uses a different one before a noun. The potatoes subject
 * gives "Cutting fertiliser costs on potatoes" through {crop}, but "New potato varieties" through
 * {cropAdj}. Both keys are needed even where they are equal, as with maize. The value of stage
 * must fit after "by" and "around", so one entry carries its own article: "by the six-leaf stage",
 * but "by flowering". {CropAdj} and {Pest} have no keys of their own; they stand for the same
 * values with a capital letter at the start of a title.
 */
const crops: TemplateTopic = {
  subjects: [
    { crop: 'winter wheat', cropAdj: 'winter wheat', pest: 'yellow rust', stage: 'tillering' },
    { crop: 'maize', cropAdj: 'maize', pest: 'fall armyworm', stage: 'the six-leaf stage' },
    { crop: 'potatoes', cropAdj: 'potato', pest: 'late blight', stage: 'canopy closure' },
    { crop: 'soybeans', cropAdj: 'soybean', pest: 'aphids', stage: 'flowering' },
    { crop: 'sorghum', cropAdj: 'sorghum', pest: 'stem borers', stage: 'booting' },
  ],
  templates: [
    {
      title: '{CropAdj} harvest in {region} beats forecasts despite a dry summer',
      summary:
        'Growers who sowed early and kept residue on the soil harvested up to 12% more {crop} than the five-year average.',
      lead: 'Farmers across <strong>{region}</strong> have finished bringing in their {crop}, and the numbers are better than anyone dared to hope in July, when the last useful rain fell.',
      heading: 'Early sowing paid off',
      body: 'Fields drilled in the first fortnight of the sowing window had deeper roots by the time the dry spell set in. Agronomists at the district trial station measured almost twice as much soil moisture at 60 cm under those crops as under late-sown neighbours, and the difference showed at the weighbridge.',
      list: [
        'Sow within the first two weeks of the window where the seedbed allows.',
        'Leave last season’s residue on the surface: it keeps the soil cooler and slows evaporation.',
        'Split the nitrogen and hold back the second half until after the first good rain.',
      ],
    },
    {
      title: '{Pest} spotted in {crop}: what to check this week',
      summary:
        'Scouts found the first {pest} of the season on farms in {region}. Regular checks and a clear threshold keep spraying to a minimum.',
      lead: 'The first reports of {pest} in {crop} came in on Monday from three farms in <strong>{region}</strong>, about ten days earlier than last year.',
      heading: 'Walk the field in a W',
      body: 'Advisers recommend checking twenty plants along a W-shaped route through each field, starting at least ten metres in from the edge, where numbers are often misleading. Write down what you find and the date, so that you can tell whether the pressure is <em>rising</em> or just patchy. Crops around {stage} are the most at risk.',
      list: [
        'Check twenty plants per field, twice a week.',
        'Look at the undersides of leaves and at the youngest growth.',
        'Treat only when the local threshold is passed, and rotate the products you use.',
      ],
      nextHeading: 'Where to get help',
    },
    {
      title: 'Cutting fertiliser costs on {crop} without losing yield',
      summary:
        'Soil tests, split applications and a legume in the rotation saved one cooperative in {region} almost a third of its fertiliser bill.',
      lead: 'With fertiliser still far dearer than it was five years ago, members of a cooperative in <strong>{region}</strong> set out to grow the same {crop} with less of it.',
      heading: 'Start with a soil test',
      body: 'The cooperative tested every field before the season and found that a quarter of them already held more phosphorus than the crop could use. Those fields got nitrogen only. The money saved paid for the tests several times over, and yields on the tested fields were <em>no lower</em> than the year before.',
    },
    {
      title: 'New {cropAdj} varieties put to the test on trial plots in {region}',
      summary:
        'Six varieties, two sowing dates and a very wet spring: here is what the plots showed by {stage}.',
      lead: 'Visitors to the open day at the trial station in <strong>{region}</strong> walked past six new {cropAdj} varieties, each sown on two dates in plots of a tenth of a hectare.',
      heading: 'Standing up to the weather',
      body: 'The wet spring was hard on the early-sown plots, and two of the varieties showed clear differences in vigour by {stage}. Breeders say that is exactly the kind of stress a trial should see: a variety that only shines in a kind year is of little use on a real farm.',
      nextHeading: 'Results later this year',
    },
  ],
  quotes: [
    '“We changed one thing at a time, so we know what worked,” says {person}, who grows {crop} on {ha} hectares near {place}.',
    '“The first year you doubt it. The second year you see it in the bank account,” says {person}, whose family farms {ha} hectares outside {place}.',
    '{Person}, who has grown {crop} near {place} for twenty years, is cautious: “One season is one season. I want to see it again before I change the whole farm.”',
  ],
  closing: `District agronomists publish a crop bulletin every fortnight during the season. Advice for your own fields is available from the ${EXTENSION_LINK}, free of charge for smallholders.`,
};

/**
 * Three words for the same animals, each with its own place in a sentence. The laying hens subject
 * gives "Keeping laying hens cool", "A flock drinks far more" and "hens drink less from dirty
 * water". The value of group must be singular and start with a consonant sound, since the texts
 * write "A {group}" and "A healthy {group}". The value of short must be plural, because it is
 * followed by verbs such as "drink" and "are". Shared wording stays broad enough for all five
 * kinds: the heat summary speaks of milk, eggs and growth together.
 */
const livestock: TemplateTopic = {
  subjects: [
    { animals: 'dairy cows', group: 'herd', short: 'cows' },
    { animals: 'sheep', group: 'flock', short: 'ewes' },
    { animals: 'goats', group: 'herd', short: 'goats' },
    { animals: 'laying hens', group: 'flock', short: 'hens' },
    { animals: 'pigs', group: 'herd', short: 'sows' },
  ],
  templates: [
    {
      title: 'Keeping {animals} cool as the heat returns to {region}',
      summary:
        'Shade, clean water and a change in feeding times protect milk, eggs and growth when the thermometer passes 30 °C.',
      lead: 'Temperatures in <strong>{region}</strong> are expected to pass 30 °C again this week, and vets are reminding farmers that heat stress begins well before animals look unwell.',
      heading: 'Water first',
      body: 'A {group} drinks far more on a hot day than on a mild one, and troughs that were enough in May may not keep up in July. Check the flow at the busiest time of day, and clean troughs often: {short} drink less from dirty water, and eat less when they drink less.',
      list: [
        'Give every paddock some shade, even a temporary net.',
        'Feed in the cooler hours of the morning and evening.',
        'Watch breathing: fast, open-mouthed panting is an early warning.',
      ],
    },
    {
      title: 'Vaccination round for {animals} reaches remote farms in {region}',
      summary:
        'A mobile team visited more than 400 farms in six weeks, and the district vet wants the next round to reach even more.',
      lead: 'A mobile vaccination team has spent six weeks on the back roads of <strong>{region}</strong>, reaching {short} on farms that had never had a visit from the district vet.',
      heading: 'Why the timing matters',
      body: 'Vaccines work best when a whole {group} is covered before the season of highest risk. Farmers who missed this round can still book a visit, but the vet’s office asks them to do it <em>before</em> the rains, when the roads become hard to pass.',
      nextHeading: 'Booking the next visit',
    },
    {
      title: 'Better grazing, better margins: rotational grazing for {animals}',
      summary:
        'Moving the {group} every few days let one family in {region} keep more animals on the same land and buy less feed over winter.',
      lead: 'Three years ago the family at Ridgeway Farm in <strong>{region}</strong> split their grazing into twelve paddocks with electric fencing. They now move the {group} every three or four days.',
      heading: 'Rest is what the grass needs',
      body: 'The paddocks get four to six weeks to regrow between visits, and the grass comes back thicker each time. The {short} are easier to check, too, because they are always in one place, and the family spends less time looking for them.',
      list: [
        'Start with a few paddocks and a portable fence before investing in posts.',
        'Move the animals when the grass is grazed to about a hand’s height, not to the ground.',
        'Plan water points first: every paddock needs one.',
      ],
    },
    {
      title: 'Strong prices at the {region} show and sale for {animals}',
      summary:
        'Buyers came from three provinces for the autumn sale, and the best {short} fetched well above last year’s top price.',
      lead: 'The autumn show and sale in <strong>{region}</strong> drew buyers from three provinces this year, and the auctioneers had their busiest day in a decade.',
      heading: 'Health records made the difference',
      body: 'Lots that came with complete vaccination and treatment records sold faster and for more. Several buyers said they now walk past animals without papers, however good they look in the ring.',
      nextHeading: 'The next sale',
    },
  ],
  quotes: [
    '“You can see it in the animals within a week,” says {person}, who keeps {short} on {ha} hectares near {place}.',
    '“It is not expensive. It is just a habit, and habits take a season to build,” says {person}, a farmer from {place}.',
    '{Person}, who runs {ha} hectares at {place}, agrees: “A healthy {group} is the cheapest {group} to keep.”',
  ],
  closing: `The district vet’s office holds a free clinic on the first Tuesday of each month. Contact details and the latest notices are on the ${EXTENSION_LINK} pages.`,
};

/**
 * The value of advice is a verb phrase without "to", a capital letter or a final full stop,
 * because the templates add what surrounds it. With the late frost subject, "Farmers are advised
 * to {advice} before it arrives" becomes "Farmers are advised to cover seedlings and delay
 * transplanting before it arrives". The same words must also work after a colon and after "whether
 * to". The value of when follows "this" in a title and "into the" in a lead, so it's a bare noun.
 * Thursday is literal and recurs in the first template's summary, lead, body and list, which must
 * agree.
 */
const weather: TemplateTopic = {
  subjects: [
    {
      event: 'heavy rain',
      advice: 'clear drains and ditches, and move stored feed off the floor',
      when: 'weekend',
    },
    { event: 'a late frost', advice: 'cover seedlings and delay transplanting', when: 'week' },
    {
      event: 'a heatwave',
      advice: 'plan irrigation for the early morning and check water for animals',
      when: 'week',
    },
    { event: 'strong winds', advice: 'secure tunnels, sheets and loose roofing', when: 'weekend' },
    { event: 'hail', advice: 'bring machinery under cover and check crop insurance', when: 'week' },
  ],
  templates: [
    {
      title: '{Event} expected across {region} this {when}',
      summary:
        'Forecasters warn of {event} from Thursday evening. Farmers are advised to {advice} before it arrives.',
      lead: 'The weather service has issued an advisory for <strong>{region}</strong>: {event} is expected from Thursday evening and may last into the {when}.',
      heading: 'What to do now',
      body: 'There is still time to prepare. The advice for farms is simple: {advice}. Work that needs dry ground, such as spraying or cutting hay, is best finished by Thursday midday.',
      list: [
        'Check the advisory again on Thursday morning: the timing may shift.',
        'Tell workers and neighbours, especially those on remote plots.',
        'Keep a torch, a charged phone and the emergency number at hand.',
      ],
      nextHeading: 'After it passes',
    },
    {
      title: 'How farmers in {region} are recovering after {event}',
      summary:
        'A week after {event} swept through, most farms are working again. Some are still counting the cost.',
      lead: 'A week after {event} swept through <strong>{region}</strong>, most farms are back at work, although some fields will take a season to recover.',
      heading: 'Help is available',
      body: 'The district has opened a support desk for farms that lost crops, animals or buildings. Claims are easier when there are photographs and dates, so farmers are asked to record damage <em>before</em> clearing it, where it is safe to do so.',
    },
    {
      title: 'Reading the warnings: what an advisory for {event} means',
      summary:
        'Yellow, orange and red warnings are about impact as much as weather. Here is how to read them for a farm.',
      lead: 'When the weather service warns of {event}, the colour of the warning says how much harm is likely, not only how much weather is coming. For <strong>{region}</strong>, where many farms sit on low ground, that difference matters.',
      heading: 'Colour is about impact',
      body: 'A yellow warning means be aware: plan around it. Orange means be prepared: {advice}. Red is rare and means act now, because lives and property are at risk. The same amount of rain can earn a different colour in a different valley.',
      list: ['Yellow: be aware', 'Orange: be prepared', 'Red: take action'],
      nextHeading: 'Staying informed',
    },
    {
      title: 'Seasonal outlook raises the odds of {event} in {region}',
      summary:
        'The three-month outlook points to a higher than usual chance of {event}. Planting plans may need a second look.',
      lead: 'The seasonal outlook published on Friday gives <strong>{region}</strong> a higher than usual chance of {event} over the coming three months.',
      heading: 'An outlook, not a forecast',
      body: 'Seasonal outlooks speak in probabilities. They cannot say what will happen on a given day, but they can tilt a decision: which field to plant first, whether to {advice} earlier than usual, or how much feed to keep in store.',
    },
  ],
  quotes: [
    '“We have seen worse, but not often this early in the season,” says {person}, who farms {ha} hectares near {place}.',
    '“The forecast was right to the hour. The farms that listened lost less,” says {person} of the {place} farmers’ group.',
    '{Person}, from {place}, keeps a rain gauge by the gate: “My grandfather did, and I still trust it more than my phone.”',
  ],
  closing: `Daily forecasts for each district, and the current warnings, are posted by the weather service and repeated on the ${EXTENSION_LINK} notice board.`,
};

/**
 * The value of unit is singular because it always follows "per": "the price per tonne" for maize,
 * "per head" for beef cattle. Item names are lower case so that they fit inside a sentence, and
 * {Item} is used where a line starts with one, as in the weekly report's list. Some facts are
 * repeated within a template and must stay in step: the contract is for two years in both summary
 * and lead, payment within ten days stands in summary and body, and fertiliser is unchanged "for
 * six weeks" in a body and "for the sixth week" in its list.
 */
const markets: TemplateTopic = {
  subjects: [
    { item: 'maize', unit: 'tonne' },
    { item: 'dry beans', unit: 'bag' },
    { item: 'coffee', unit: 'kilogram' },
    { item: 'onions', unit: 'sack' },
    { item: 'beef cattle', unit: 'head' },
  ],
  templates: [
    {
      title: 'Prices for {item} rise for the third week running',
      summary:
        'Traders at the {region} market report strong demand and thin supply, with prices up 6% on the month.',
      lead: 'Prices for {item} in <strong>{region}</strong> markets rose again this week, the third rise in a row, as buyers competed for a smaller supply.',
      heading: 'Why prices are moving',
      body: 'Traders point to a late harvest in neighbouring districts and higher transport costs. The price per {unit} is now about 6% above where it was a month ago, though still below the peak of two years ago.',
      list: [
        'Compare at least two buyers before you agree a price.',
        'Ask how the price per {unit} is calculated: weight, grade and moisture all count.',
        'Keep a note of prices week by week; it shows the trend better than any single day.',
      ],
    },
    {
      title: 'Sell {item} now or wait? Traders weigh in',
      summary:
        'Storage costs money, and so does selling too early. Three traders in {region} give their view on the weeks ahead.',
      lead: 'With prices for {item} firm but uncertain, many farmers in <strong>{region}</strong> face the same question: sell now, or hold on and hope for more.',
      heading: 'The cost of waiting',
      body: 'Holding {item} is not free. Storage, losses and the interest on money you have not yet been paid all eat into a later, higher price. Traders suggest selling part of the crop now and keeping part back, so that neither the best nor the worst case decides the whole year.',
      nextHeading: 'What the traders expect',
    },
    {
      title: 'Cooperative in {region} signs a new contract for {item}',
      summary:
        'A two-year contract with a regional processor gives members a floor price per {unit} and payment within ten days.',
      lead: 'A farmers’ cooperative in <strong>{region}</strong> has signed a two-year contract with a regional processor for its members’ {item}.',
      heading: 'A floor, not a ceiling',
      body: 'The contract sets a minimum price per {unit}, and members still gain when the market rises above it. Just as important, members say, is the promise of <em>payment within ten days</em> of delivery.',
    },
    {
      title: 'Weekly market report: {item}, inputs and transport',
      summary:
        'A steady week for {item}, slightly cheaper diesel, and fertiliser prices that refuse to move.',
      lead: 'A quiet week on the markets of <strong>{region}</strong>: {item} held steady, diesel was a little cheaper, and fertiliser prices did not move at all.',
      heading: 'Inputs',
      body: 'Diesel fell slightly at most depots. Fertiliser prices have not changed for six weeks, and dealers expect no change before the new season’s stock arrives. Seed prices for the coming season are due to be announced next month.',
      list: [
        '{Item}: steady on the week, per {unit}.',
        'Diesel: slightly lower at most depots.',
        'Fertiliser: unchanged for the sixth week.',
      ],
      nextHeading: 'Next week',
    },
  ],
  quotes: [
    '“A fair price is one you agreed with your eyes open,” says {person}, who sells {item} from {ha} hectares near {place}.',
    '“I sell a little every month. I never get the top price, but I never get the bottom one either,” says {person} of {place}.',
    '{Person}, a trader at {place} for fifteen years, puts it simply: “Buyers pay for quality they can see and trust.”',
  ],
  closing: `Market prices are collected every Monday and Thursday. The full price table and past reports are on the ${EXTENSION_LINK} market page.`,
};

/**
 * The key a holds the indefinite article that suits the machine, so that "Sharing {a} {machine}"
 * gives "Sharing a tractor" but "Sharing an irrigation pump". It is used only directly before
 * {machine}. Where an adjective comes between, as in "a used {machine}", the article depends on
 * the adjective and is written out. A new machine therefore needs its article chosen by sound. All
 * uses fall inside a sentence, so no capitalised form is needed. The ring's eleven farms are
 * mentioned in both summary and lead.
 */
const machinery: TemplateTopic = {
  subjects: [
    { machine: 'tractor', a: 'a' },
    { machine: 'seed drill', a: 'a' },
    { machine: 'sprayer', a: 'a' },
    { machine: 'combine harvester', a: 'a' },
    { machine: 'irrigation pump', a: 'an' },
  ],
  templates: [
    {
      title: 'Ten minutes a day: a maintenance routine for your {machine}',
      summary:
        'Most breakdowns start small. A short daily check of oil, belts and fittings keeps {a} {machine} working through the busy weeks.',
      lead: 'Mechanics in <strong>{region}</strong> say the same thing every season: most of the breakdowns they see in the busiest weeks could have been spotted days earlier.',
      heading: 'The daily round',
      body: 'Walk round the {machine} before you start it. Look under it for fresh leaks, check the oil and coolant, and listen for anything new when it starts. It takes ten minutes and it is the cheapest repair you will ever make.',
      list: [
        'Oil, coolant and fuel levels.',
        'Belts, chains and hoses: cracks, slack or wear.',
        'Tyres, lights and guards.',
      ],
    },
    {
      title: 'Buying a used {machine}: the checks that save money',
      summary:
        'A second-hand {machine} can be a bargain or a burden. A mechanic from {region} explains what to look at first.',
      lead: 'A good used {machine} can cost half the price of a new one. A bad one can cost more than a new one, once the repairs are added up, a mechanic in <strong>{region}</strong> warns.',
      heading: 'Ask for the history',
      body: 'Service records tell you more than the paint does. Ask how many hours the {machine} has done, what has been replaced and why. Then see it working, cold, from the first start of the day: many faults hide once the engine is warm.',
      nextHeading: 'Before you pay',
    },
    {
      title: 'Sharing {a} {machine}: how a machinery ring in {region} works',
      summary:
        'Eleven farms, one booking sheet and a shared mechanic: members of the ring say they would never go back to owning everything.',
      lead: 'Eleven farms in <strong>{region}</strong> have shared {a} {machine}, a trailer and a mechanic for four years through a machinery ring.',
      heading: 'The booking sheet',
      body: 'Members book days on a shared sheet, pay an hourly rate into a common fund and agree in advance who goes first in the busy weeks. The fund pays for repairs and, one day, for a replacement. <em>Nobody</em> has to carry the whole cost alone.',
      list: [
        'Write the rules down before the first booking.',
        'Agree how the busy weeks are shared, and rotate who goes first.',
        'Keep a logbook in the cab for hours, faults and fuel.',
      ],
    },
    {
      title: 'Getting your {machine} ready for the season',
      summary:
        'Winter is the time to find worn parts, not the first morning of the season. A checklist from the {region} training centre.',
      lead: 'The machinery course at the training centre in <strong>{region}</strong> ends every year with the same exercise: take {a} {machine} that has stood all winter and get it ready for work.',
      heading: 'Start with the basics',
      body: 'Change the fluids and filters that the manual asks for, then look at everything that wears: bearings, seals, blades and nozzles. Order parts now, while the dealer has them in stock and the machine is not yet needed.',
    },
  ],
  quotes: [
    '“The machine tells you when something is wrong. You just have to listen before it starts shouting,” says {person}, a mechanic in {place}.',
    '“We used to lose two or three days every harvest. Last year we lost none,” says {person}, who farms {ha} hectares near {place}.',
    '{Person}, who runs the workshop at {place}, keeps it short: “Grease is cheaper than bearings.”',
  ],
  closing: `Safety notes and service checklists for common machines can be downloaded from the ${EXTENSION_LINK}. Always switch off the engine and remove the key before working on a machine.`,
};

/**
 * Some practices are plural, such as hedgerows, and others singular, such as composting. The
 * templates avoid any verb that would have to agree with them: they write "{Practice} can give" or
 * "the family uses {practice}", and switch to "the approach covers" where agreement would show.
 * New sentences need the same care. The closing mixes two mechanisms in one template literal: the
 * link is inserted at load time because of its dollar sign, while {practice} has none and stays in
 * the string as a placeholder, later reading, for example, "guides on hedgerows".
 */
const agroecology: TemplateTopic = {
  subjects: [
    { practice: 'cover crops' },
    { practice: 'hedgerows' },
    { practice: 'intercropping' },
    { practice: 'composting' },
    { practice: 'agroforestry' },
  ],
  templates: [
    {
      title: '{Practice} on a farm in {region}: five years on',
      summary:
        'Five years after the first trial strip, the family uses {practice} on most of the farm. What changed, and what did not.',
      lead: 'Five years ago a family in <strong>{region}</strong> tried {practice} on a single strip of land. Today the approach covers most of the farm.',
      heading: 'Slow at first',
      body: 'The first two years brought little to see and some extra work. By the third, the soil held water longer after rain, and the family was buying less fertiliser. They are clear that the approach is not a quick fix, but a change in how the whole farm works.',
    },
    {
      title: 'What {practice} can do for the life in your soil',
      summary:
        'Earthworms, fungi and countless bacteria do much of a farm’s work for free. {Practice} can give them food and shelter.',
      lead: 'Soil scientists visiting farms in <strong>{region}</strong> this spring counted earthworms in fields with and without {practice}. The difference was easy to see with a spade.',
      heading: 'Feeding the soil',
      body: 'Living roots and organic matter feed the organisms that build soil structure. Fields managed with {practice} had more earthworms, more stable crumbs of soil and better drainage after heavy rain.',
      list: [
        'Dig a spade-deep hole and count the earthworms: more than ten is a good sign.',
        'Drop a dry crumb of soil into water: stable soil holds together.',
        'Repeat the test in the same place each year.',
      ],
      nextHeading: 'Try it yourself',
    },
    {
      title: 'Starting small with {practice}: advice from farmers who tried',
      summary:
        'Begin with one field, keep notes and talk to your neighbours: lessons from the {region} farmer field school.',
      lead: 'Farmers at the field school in <strong>{region}</strong> have been trying {practice} for three seasons. Their advice to newcomers is the same: start small.',
      heading: 'One field, one season',
      body: 'Choose a field you know well, so that you can tell what changed. Keep a simple notebook of dates, costs and what you see. Most of all, walk the field with a neighbour: <em>two pairs of eyes</em> see more than one.',
      list: [
        'Pick one field you know well.',
        'Write down dates, costs and observations.',
        'Share the results, good and bad, with the group.',
      ],
    },
    {
      title: 'Counting the cost of {practice}: a farm budget',
      summary:
        'Seed, labour and patience on one side; fertiliser, water and soil on the other. A farm budget from {region} sets them side by side.',
      lead: 'Does it pay to invest in {practice}? An agricultural economist spent a year with four farms in <strong>{region}</strong> to find out.',
      heading: 'Costs now, savings later',
      body: 'The costs of {practice} come early: seed, labour, sometimes a lower yield in the first year. The savings come later and spread over several seasons, in less fertiliser, fewer passes with the tractor and soil that copes better with drought.',
      nextHeading: 'The full budget',
    },
  ],
  quotes: [
    '“The soil is alive again. You can smell it when you turn it,” says {person}, who farms {ha} hectares near {place}.',
    '“My father thought I was mad. Now he asks me for seed,” says {person} of {place}.',
    '{Person}, who has practised {practice} at {place} for a decade, adds: “Nature does the work if you let it. Your job is to stop getting in the way.”',
  ],
  closing: `The farmer field school meets every second Saturday and welcomes visitors. Dates and guides on {practice} are on the ${EXTENSION_LINK} site.`,
};

// One long story, as a season's diary runs to: twelve sections of the same shape, so that the
// article page has a story of many pieces to read and build as it is scrolled.
const FARM_YEAR: readonly (readonly [string, string, string, string, string, readonly string[]])[] =
  [
    [
      'January',
      'Weather: hard frosts, two falls of snow, the pond frozen for a week.',
      'The quiet month that is never quiet',
      'The fields rest, but the workshop does not. Every tool that went into the shed dirty in November comes out now to be cleaned, sharpened and oiled, and the seed catalogues cover the kitchen table.',
      'Rain 61 mm. Seed ordered: maize, beans, two sacks of oats. The trailer needs new bearings, again.',
      [
        'Order seed before the dealers run short.',
        'Service the tractor and the trailer.',
        'Walk the hedges and mark the gaps.',
      ],
    ],
    [
      'February',
      'Weather: wet and mild; the lower field under water twice.',
      'Lambing, and the first look at the soil',
      'The ewes lamb in the shed behind the house, and for three weeks nobody sleeps a whole night. On the dry days, a spade tells whether the top field is ready: it is not, yet.',
      'Rain 88 mm. Forty-one lambs from twenty-three ewes; two lost, one reared on the bottle by the children.',
      [
        'Check the ewes every three hours.',
        'Dig a test pit in each field.',
        'Repair the water troughs before spring.',
      ],
    ],
    [
      'March',
      'Weather: drying winds at last, and a sharp frost at the end of the month.',
      'Ploughing the top field',
      'The soil crumbles in the hand at last. The top field is ploughed in two days, the lower one a week later, once the stream has gone back between its banks.',
      'Rain 39 mm. Compost spread: eighteen trailer loads. The lower field was ploughed on the 24th.',
      [
        'Plough the top field first: it drains best.',
        'Spread the compost from last year.',
        'Sow the early peas under fleece.',
      ],
    ],
    [
      'April',
      'Weather: showers and sun by turns, and one frost too many.',
      'Sowing, and watching the sky',
      'The maize goes in at the right depth this year, after a winter of arguing about it. A late frost takes the first beans, and the second sowing does better.',
      'Rain 52 mm. Maize sown on the 19th at five centimetres. Beans sown twice; the second sowing came up well.',
      [
        'Sow maize once the soil is warm enough.',
        'Keep fleece ready for frosty nights.',
        'Move the ewes and lambs to the near paddock.',
      ],
    ],
    [
      'May',
      'Weather: warm, with rain most weekends, as usual.',
      'Weeds grow faster than anything',
      'Every row is hoed twice. The children are paid by the bucket of thistles, and for once the rate is argued down, not up.',
      'Rain 70 mm. Fleeces: twenty-three, sold to the cooperative. Silage: thirty-four bales from the near paddock.',
      [
        'Hoe the maize while the weeds are small.',
        'Shear the ewes before the heat.',
        'Cut the first silage when the grass heads.',
      ],
    ],
    [
      'June',
      'Weather: dry and bright, with a storm on the last Sunday.',
      'The first hay, and the long days',
      'Three dry days in a row, and the hay is cut, turned and baled before the storm. The long evenings go on mending fences the cattle have leaned on all spring.',
      'Rain 24 mm. Hay: one hundred and twelve small bales, all in dry. Blight seen next door; none here yet.',
      [
        'Cut hay only with three dry days ahead.',
        'Check the fences after the cattle go out.',
        'Scout the potatoes for blight every week.',
      ],
    ],
    [
      'July',
      'Weather: the hottest fortnight in years, then thunder.',
      'Heat, water and the first harvest',
      'The drip line from the roof tank keeps the vegetables going through the hottest fortnight in years. The early potatoes are lifted and sold at the gate within a day.',
      'Rain 8 mm. The roof tank ran dry on the 27th. Early potatoes: nine hundred kilograms, sold at the gate.',
      [
        'Water early in the morning, never at midday.',
        'Lift the early potatoes.',
        'Give the animals shade and clean water.',
      ],
    ],
    [
      'August',
      'Weather: settled enough for the harvest, just.',
      'Harvest, all hands',
      'The combine comes on a Tuesday and stays until the wheat is in. Neighbours help, as they are helped in turn, and supper is eaten in the yard long after dark.',
      'Rain 31 mm. Wheat: 4.1 tonnes a hectare, the best in six years. Eleven neighbours at the harvest supper.',
      [
        'Test the grain’s moisture before it is stored.',
        'Clean the store before the harvest comes in.',
        'Keep the combine greased every morning.',
      ],
    ],
    [
      'September',
      'Weather: golden days and cold nights.',
      'Drying, storing, selling',
      'The grain is dried to fourteen per cent and stored in bags on pallets, off the floor. Half is sold at once to pay the seed bill; the rest waits for a better price.',
      'Rain 45 mm. Half the grain sold at the cooperative price; the other half stored. Vetch and oats sown.',
      [
        'Store grain off the floor and away from the walls.',
        'Sell part of the crop to pay what is owed.',
        'Sow the cover crop on the stubble.',
      ],
    ],
    [
      'October',
      'Weather: the rains come back, and stay.',
      'Cover crops and the ram',
      'Vetch and oats cover the stubble within a fortnight, and the ram joins the ewes. The market in town is busy, and onions from the store fetch a fair price.',
      'Rain 96 mm. The ram went in on the 12th. Onions: six hundred kilograms graded and sold at market.',
      [
        'Sow cover crops before the rains.',
        'Put the ram in with the ewes.',
        'Grade the onions before market day.',
      ],
    ],
    [
      'November',
      'Weather: gales, mud, and a few still, foggy mornings.',
      'Bringing the cattle in',
      'The cattle come in to the shed when the fields turn to mud. The last apples are picked, the hedges are laid, and the tools go back into the shed, dirty, as they always do.',
      'Rain 110 mm. Cattle in on the 9th. Two hundred metres of hedge laid, with help from the field school.',
      [
        'Bring the cattle in before the fields are damaged.',
        'Lay the hedges while the sap is down.',
        'Write down the yields of every field.',
      ],
    ],
    [
      'December',
      'Weather: grey and mild, with frost at Christmas.',
      'Counting the year',
      'The accounts are done at the kitchen table, with the yields from the notebook beside them. It was a fair year: not the best, not the worst, and the soil is better than it was.',
      'Rain 73 mm. Costs and sales added up field by field. Next year: beans where the wheat was.',
      [
        'Add up costs and sales for each field.',
        'Plan next year’s rotation.',
        'Thank the neighbours who helped at harvest.',
      ],
    ],
  ];

/** The diary's story: a lead, then each month's heading, weather, work, notes and jobs. */
function farmYearStory(): string[] {
  // The array starts with the lead already in it, so the months are added after it. This is the
  // only block of the story with placeholders: {Person}, {place} and {person} set up the diary's
  // owner once, and the monthly entries avoid naming anyone. A new array is built on each call, so
  // changing one result leaves FARM_YEAR and other results as they were.
  const parts = [
    '<p>{Person} has kept a diary at <strong>{place}</strong> for twenty years: one page a week, the weather at the top, the work below. Here is the last year, month by month, in {person}’s own words.</p>',
  ];
  // The tuple is unpacked by position. Its first five members are all strings, so swapping two of
  // them in an entry would compile and simply put the text in the wrong place. Weather comes
  // second in the data and heading third, though the heading is printed first. Months appear in
  // the order of the entries; nothing sorts or checks them. Each pass adds six blocks, so twelve
  // months with the lead and the ending give 1 + 12 × 6 + 1 = 74.
  for (const [month, weather, heading, text, notebook, jobs] of FARM_YEAR) {
    // Month and heading share one line, for example "January: The quiet month that is never
    // quiet", so the heading in the data must not repeat the month's name. The level two heading
    // makes each month a main section.
    parts.push(`<h2>${month}: ${heading}</h2>`);
    // The weather text already starts with the word "Weather:" in the data, so no label is added
    // here. The em tags mark it off from the month's account that follows.
    parts.push(`<p><em>${weather}</em></p>`);
    // None of these values is escaped on the way in. A bare ampersand or angle bracket in a
    // FARM_YEAR entry would go straight into the markup, which is why the data must already be
    // written as HTML-safe text.
    parts.push(`<p>${text}</p>`);
    // This subheading is the same for all twelve months, so its text can't be used to find or link
    // to one month's section. Being one level below the month's heading, it keeps the notes and
    // the jobs inside that month.
    parts.push(`<h3>From the notebook</h3>`);
    // Kept as its own block, separate from the subheading above. Each entry of the result is one
    // complete element, which lets a reader of the array handle blocks one at a time without
    // splitting any string.
    parts.push(`<p>${notebook}</p>`);
    // The whole list is pushed as one block, not one per job, so that the opening and closing list
    // tags are never separated. For January this gives a single string with three items, one to a
    // line. The line breaks only lay out the source and match the list written by hand in the
    // harvest festival story. An entry with no jobs would still produce a list element, just an
    // empty one.
    parts.push(`<ul>\n${jobs.map((job) => `<li>${job}</li>`).join('\n')}\n</ul>`);
  }
  // The ending is pushed after the loop so that it follows December. It has no heading of its own
  // and so falls under December's "From the notebook" section in the page's outline. The backticks
  // are needed here for the link to be inserted; in ordinary quotes the expression would remain as
  // text.
  parts.push(
    `<p>The diary for the coming year has its first page already: the date, the weather, and the seed order. Farmers who want to keep one of their own can ask for a printed diary through the ${EXTENSION_LINK}.</p>`,
  );
  // The order of the array is the reading order. The result fits the parts field of a Piece
  // directly, with the title and summary supplied where the function is called.
  return parts;
}

/**
 * Four complete stories, three of six blocks each and the diary of 74, so page length varies
 * greatly within this one topic. The diary's blocks are produced by calling farmYearStory while
 * this constant is being set up. The function itself could stand anywhere in the file, but
 * FARM_YEAR and the extension link are constants and must be declared above this point, or the
 * module would fail to load. The call runs once, and its array is then shared by everyone who
 * reads this entry.
 */
const farmLife: Piece[] = [
  {
    title: 'Young farmers’ club opens a tool library in {region}',
    summary:
      'Borrow a post driver, return it on Friday: a shed full of shared tools is saving young farmers money and bringing them together.',
    parts: [
      '<p>A shed behind the village hall in <strong>{region}</strong> now holds more than two hundred tools, from spades and pruning saws to a post driver and a soil auger, and any member of the young farmers’ club can borrow them.</p>',
      '<h2>Borrow, use, return</h2>',
      '<p>Tools go out for a week at a time and come back cleaned. A notebook by the door records who has what. “Nobody starting out can afford everything at once,” says {person}, who set up the library with three friends.</p>',
      '<p>Donations came from retired farmers, a hardware shop and a <em>very</em> generous aunt. The club now repairs donated tools on the first Sunday of the month, and anyone may come and learn.</p>',
      '<h3>How to join</h3>',
      `<p>Membership is open to anyone under thirty who farms or wants to. Ask at the village hall, or write to the club through the ${EXTENSION_LINK}.</p>`,
    ],
  },
  {
    title: 'Harvest festival returns to {place} after two quiet years',
    summary:
      'Music, a ploughing match, the heaviest pumpkin and a long table for four hundred: {place} celebrated the harvest again.',
    parts: [
      '<p>After two years without it, the harvest festival at <strong>{place}</strong> returned on Saturday, and by noon the field behind the church was full.</p>',
      '<h2>The ploughing match</h2>',
      '<p>Twelve teams entered the ploughing match, four with horses. The judges looked for straight furrows and even depth, and for the first time the winner was a team of two sisters from {region}.</p>',
      '<ul>\n<li>Heaviest pumpkin: 212 kg</li>\n<li>Longest runner bean: 61 cm</li>\n<li>Best loaf: a sourdough made with the village’s own wheat</li>\n</ul>',
      '<h3>Next year</h3>',
      `<p>The committee is already planning next year’s festival and is looking for volunteers. Details are on the ${EXTENSION_LINK} community page.</p>`,
    ],
  },
  {
    title: 'A day with the last blacksmith in {region}',
    summary:
      'Hinges, gate latches and the odd horseshoe: {person} keeps the forge at {place} going, and has just taken on an apprentice.',
    parts: [
      '<p>The forge at <strong>{place}</strong> has been lit most mornings for ninety years. {Person} has run it for the last thirty, and is the last working blacksmith in {region}.</p>',
      '<h2>Repair before replace</h2>',
      '<p>Most of the work is repairs: a broken hinge, a bent harrow tine, a gate latch that a cow has leaned on once too often. “A new part comes in a box. A repaired one comes back better than it was,” {person} says.</p>',
      '<p>This autumn, for the first time, there is an apprentice at the anvil. She is nineteen and has already made her first set of gate hooks.</p>',
      '<h3>Visiting the forge</h3>',
      `<p>The forge is open to visitors on Saturday mornings. Directions are on the ${EXTENSION_LINK} community page.</p>`,
    ],
  },
  {
    title: 'A year at {place}, month by month, from a farmer’s diary',
    summary:
      'Lambing in the shed, hay before the storm, a harvest with the neighbours: twelve months on one farm in {region}, from the pages of a diary.',
    parts: farmYearStory(),
  },
];

/**
 * The two kinds of topic are told apart by shape: a TemplateTopic is an object and hand-written
 * stories are an array, so Array.isArray separates them and narrows the type. The last key is all
 * lower case and differs from its constant, so looking up "farmLife" finds nothing. Because the
 * record's key type is any string, the declared type doesn't warn that an unknown name gives
 * undefined, and callers have to check. Listing the keys returns them in the order written here.
 * The values are the shared objects themselves, so changing one in place affects every later
 * reader.
 */
export const TOPICS: Record<string, TemplateTopic | Piece[]> = {
  crops,
  livestock,
  weather,
  markets,
  machinery,
  agroecology,
  farmlife: farmLife,
};
