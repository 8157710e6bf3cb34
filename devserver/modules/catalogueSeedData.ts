/**
 * The offers of the seed: 40 equipment offers over the ten categories and 40 services over
 * the activities, spread over the seeded provider accounts (seedAccounts.ts). Prices are
 * ariary. Offers are listed oldest first; the free-plan providers' first three published
 * offers keep the free places, so the demo free provider (id 3) has offers hidden by its plan.
 */

export type SeedListing = {
  /**
   * Id of the provider account that holds the offer, written through the constants below. It is a
   * plain number, so the compiler accepts an id that belongs to no seeded account.
   */
  owner: number;
  /**
   * Number from 1 to 10, matching the numbered headings inside the list. The headings are only
   * comments: moving an entry under another heading does not change its category.
   */
  category: number;
  /**
   * For goods rented in lots the title says how many pieces one lot holds, as in "(lot de 4)"; no
   * other field carries that number as data.
   */
  title: string;
  /**
   * French text shown as it stands. The typographic apostrophe ’ needs no escape inside these
   * single-quoted strings, whereas a straight one would end the string.
   */
  description: string;
  /**
   * Whole ariary for one rental unit, not for the whole stock. The microphones cost 60000 per lot
   * of four, which comes to 15000 per microphone.
   */
  price: number;
  /**
   * Upper end of a price range, set only where the price varies, and then above price: the 18-inch
   * subwoofer runs from 70000 to 90000. Without it the price is a single figure.
   */
  priceMax?: number;
  /**
   * How many rental units the owner has, counted in unit and not in loose pieces: 5 lots of 4
   * microphones make 20 microphones. Values run from 1 for one-off items to 300 for the folding
   * chairs.
   */
  quantity: number;
  /**
   * What one quantity stands for. Goods rented one by one, such as chairs or tents, leave it out,
   * so code that reads the list must cope with an absent value.
   */
  unit?: 'piece' | 'lot' | 'pack';
  /**
   * Entries priced for a whole event say 'event'; the others leave the field out, among them the
   * folding chairs, whose tiers count days. Absent therefore does not mean "per event".
   */
  basis?: 'day' | 'event';
  /**
   * Deposit in ariary, required on each listing and chosen by hand rather than worked out from the
   * price. A chair at 1500 and a table at 15000 both carry 100000, and the flower arch asks
   * 150000, less than its price of 200000.
   */
  deposit: number;
  /** Delivery price; absent when there is no delivery. */
  delivery?: number;
  /**
   * Set to true or left out, never written as false. Every listing that offers assembly also has a
   * delivery price, while the reverse does not hold: the 15-inch speaker is delivered but not set
   * up.
   */
  assembly?: boolean;
  /**
   * Free text for display. Units and shapes are mixed ('70 × 45 × 40 cm', '10 × 20 m', 'Ø 180
   * cm'), so the values cannot be sorted or compared as numbers.
   */
  dimensions?: string;
  /**
   * Contents of a set, in words. It does not depend on unit: the tableware for 100 guests is a
   * 'lot' and has it, while some listings with unit 'pack' do without it.
   */
  pack?: string;
  /**
   * District names for the offer, given on a few listings only. They are plain strings, so a
   * misspelt name or a lost accent compiles without complaint.
   */
  zones?: string[];
  /**
   * Lower prices for longer rentals, each starting at minDays. The folding chairs go from 1500 to
   * 1200 at 3 days, and the complete sound system from 250000 to 220000 at 2. Keep a tier below
   * the listing's own price, as both are now.
   */
  tiers?: { minDays: number; price: number }[];
  /**
   * A number of photos, not the photos themselves; the entries use 1 to 5, so there is no example
   * of an offer without a photo.
   */
  photos: number;
  /**
   * Left out for a published offer. Three listings are drafts and one is in the trash, which
   * leaves 36 of the 40 published.
   */
  status?: 'draft' | 'trash';
};

/**
 * A service offer. Unlike equipment it has no stock, deposit or delivery price; it has a price
 * range with a wider choice of units, and what is particular to an activity goes into details.
 */
export type SeedOffering = {
  /**
   * Same account ids as for equipment, and one account may appear in both lists. The owner also
   * matters for the place of the offer, since its district is the fallback when none is given.
   */
  owner: number;
  /**
   * Code of the activity, such as 'photo-video' or 'cortege'. The type is a plain string, so a
   * mistyped code compiles; copy one already used in the list for a further entry.
   */
  activity: string;
  /**
   * Plain text that nothing in this data uses as a key: the client's favorites point to a position
   * in the list, so a title can be reworded freely.
   */
  title: string;
  /**
   * Figures quoted here are repeated by hand in the fields, so change both together: the text
   * promising three hundred seats goes with capacity 300, and the minibus for 25 people with seats
   * 25.
   */
  description: string;
  /** Default: the owner's district. */
  district?: string;
  /**
   * Street address, given on the venues only. Offers of the same venue repeat the same text, so a
   * change of address has to be made in each of them.
   */
  address?: string;
  /**
   * Largest number of guests, set on all the venues and on no other activity, from 50 for the
   * private lounge to 300 for the large hall.
   */
  capacity?: number;
  /**
   * Smallest group a venue accepts, below capacity wherever it is set; the forecourt has a
   * capacity of 150 and no minimum. Caterers state their minimum as minimumGuests in details
   * instead.
   */
  minimumCapacity?: number;
  /**
   * Lowest price in ariary for one unit, and the only required price. It must be read with unit:
   * 8000 per person for the dessert buffet and 150000 per hour for the terrace are not comparable.
   */
  min: number;
  /**
   * Highest price, above min wherever it is given. Without it the offer has only a starting price,
   * as with the creole cocktail from 25000 per person.
   */
  max?: number;
  /**
   * What min and max are multiplied by. The traditional buffet starts at 35000 per 'person' with
   * at least 50 guests, so its smallest order is 35000 × 50 = 1750000 ariary. All six units occur
   * in the list.
   */
  unit: 'event' | 'person' | 'day' | 'hour' | 'item' | 'package';
  /**
   * A usual price inside the range. Every entry that has it also has max, and the value lies
   * between the two: 3000000 for the garden, between 2500000 and 4000000. Keep that order when
   * changing any of the three.
   */
  tariff?: number;
  /**
   * Explains what the tariff covers or when it applies, such as drinks not included or the
   * Saturday rate. It appears exactly where tariff does.
   */
  tariffDetails?: string;
  /**
   * Set on two services only, the traditional buffet and the equipment transport; the others leave
   * it out, so readers of the list must handle its absence.
   */
  zones?: string[];
  /**
   * Answers particular to the activity, with keys that change from one activity to the next. The
   * type checks neither keys nor values, and one key can have two shapes: equipment is an array of
   * strings for venues and sound services but a single string for 'location'. Check the shape
   * before using a value, and copy the keys of an entry with the same activity.
   */
  details: Record<string, unknown>;
  amenities?: string[];
  /**
   * Latitude first, then longitude, in decimal degrees: [-18.873, 47.525] is south of the equator
   * and east of Greenwich, in Antananarivo. Swapped, the point would fall far from Madagascar. The
   * first venue has one; the two others at the same address do not.
   */
  position?: [number, number];
  /**
   * Again a count, from 1 to 5 in this list.
   */
  photos: number;
  /**
   * The words differ from those of equipment: a withdrawn service is 'archived', where a withdrawn
   * listing is 'trash'. Four services are drafts and one is archived, so 35 of the 40 are
   * published.
   */
  status?: 'draft' | 'archived';
};

/**
 * These constants repeat account ids by value, so a renumbering of the seeded accounts has to be
 * carried over here by hand. This account has the most offers, nine listings and three services,
 * including drafts and the trashed generator.
 */
const MADA = 2;
/**
 * The free-plan demo account. Its four listings are all published, one more than the three free
 * places, so the equipment alone shows the hidden case; keep at least four. Their order matters
 * too: the round tablecloths come last of the four.
 */
const SOA = 3;
/**
 * Six listings, one of them a draft, and two sound services, which makes it the second-largest
 * owner.
 */
const TSARA = 10;
/**
 * Services only: four under 'photo-video', the last one a draft. A test of equipment finds nothing
 * for this account.
 */
const HERY = 11;
/**
 * Services only: four under 'traiteur', of which the brunch is a draft.
 */
const SAVEURS = 12;
/**
 * One listing, the flower arch, and two decoration services.
 */
const FANJA = 13;
/**
 * Two listings in different categories, the giant screen and the bubble machine, and three
 * services under 'animation'.
 */
const DJ_MAMY = 14;
/**
 * Three venues at one address and no equipment; the first has the list's only map position.
 */
const JARDIN = 15;
/**
 * Three vehicle services, among them the list's only archived one.
 */
const CORTEGE = 16;
/**
 * Five listings over three categories, with one draft, and a single service, the only one priced
 * per 'item'.
 */
const MOBILIER = 17;
/**
 * Four listings, three tents and a covered stage, and one service priced per day. It has the
 * dearest listing, the stage at 1200000 with a deposit of 1500000.
 */
const HAJA = 18;
/**
 * Two listings in category 10 and two services under 'animation', all published.
 */
const SITRAKA = 19;
/**
 * Two listings in category 5 and three services over two activities, 'decoration' and
 * 'organisation'.
 */
const MIORA = 20;
/**
 * Three listings over two categories and one service under 'sonorisation', all published.
 */
const TOJO = 21;
/**
 * Two services under 'traiteur', both for desserts, and no equipment.
 */
const ONJA = 22;
/**
 * Three venues at one address; the forecourt is a draft, so two are published.
 */
const JACARANDAS = 23;
/**
 * Two listings in category 8 and the only service filed under 'autres'.
 */
const NJAKA = 24;

/**
 * Four entries for each category, in category order. Position has two meanings here: it gives the
 * age of the offer, and clientFavorites points to positions 0 and 10. An entry inserted under
 * category 2 would move the round tables to position 10, and the favorite would silently change
 * from the lounge set to them. Add at the end, or adjust the favorites as well.
 */
export const seedListings: SeedListing[] = [
  // 1 Sonorisation
  {
    owner: MADA, category: 1, title: 'Sono complète 2 000 W pour mariage',
    description: 'Deux enceintes actives de 1 000 W, un caisson de basses, une console 8 voies et deux micros sans fil. Idéal pour une salle de 150 personnes.',
    price: 250000, quantity: 3, unit: 'pack', basis: 'event', deposit: 300000, delivery: 30000, assembly: true,
    pack: '2 enceintes, 1 caisson, 1 console, 2 micros HF, câbles et pieds', zones: ['Ankorondrano', 'Ivandry', 'Analakely'], photos: 4,
    tiers: [{ minDays: 2, price: 220000 }],
  },
  {
    owner: TSARA, category: 1, title: 'Enceinte amplifiée 15 pouces',
    description: 'Enceinte active robuste pour discours, cérémonies et petites soirées. Livrée avec son pied et un câble micro.',
    price: 45000, quantity: 10, deposit: 100000, delivery: 15000, dimensions: '70 × 45 × 40 cm', photos: 2,
  },
  {
    owner: TSARA, category: 1, title: 'Micros sans fil HF (lot de 4)',
    description: 'Quatre micros main sans fil avec leur récepteur, piles neuves fournies. Portée 80 m.',
    price: 60000, quantity: 5, unit: 'lot', deposit: 150000, photos: 3,
  },
  {
    owner: MADA, category: 1, title: 'Caisson de basses 18 pouces',
    description: 'Des basses profondes pour vos soirées dansantes. À coupler avec une sono existante.',
    price: 70000, priceMax: 90000, quantity: 4, deposit: 150000, delivery: 20000, dimensions: '60 × 70 × 75 cm', photos: 1,
  },
  // 2 Éclairage
  {
    owner: TOJO, category: 2, title: 'Projecteurs LED PAR (lot de 8)',
    description: 'Huit projecteurs LED couleurs pilotables, parfaits pour mettre en valeur une salle ou une piste de danse.',
    price: 80000, quantity: 3, unit: 'lot', deposit: 200000, delivery: 20000, assembly: true, photos: 3,
  },
  {
    owner: TOJO, category: 2, title: 'Guirlandes guinguette 50 m',
    description: 'Guirlandes d’ampoules blanc chaud pour jardins et terrasses. Ambiance douce garantie.',
    price: 35000, quantity: 6, deposit: 50000, photos: 2,
  },
  {
    owner: TSARA, category: 2, title: 'Lyres motorisées et machine à fumée',
    description: 'Quatre lyres à effets et une machine à fumée pour une ambiance de concert. Technicien disponible en option.',
    price: 150000, priceMax: 220000, quantity: 2, unit: 'pack', basis: 'event', deposit: 400000, delivery: 30000, assembly: true, photos: 4,
  },
  {
    owner: MADA, category: 2, title: 'Éclairage d’ambiance pour salle de réception',
    description: 'Barres LED et projecteurs muraux pour colorer les murs de votre salle aux couleurs du mariage.',
    price: 120000, quantity: 2, unit: 'pack', basis: 'event', deposit: 250000, delivery: 25000, assembly: true, photos: 2, status: 'draft',
  },
  // 3 Mobilier
  {
    owner: SOA, category: 3, title: 'Chaises pliantes blanches',
    description: 'Chaises pliantes en résine blanche, propres et solides, pour cérémonies et réceptions.',
    price: 1500, quantity: 300, deposit: 100000, delivery: 25000, photos: 2, zones: ['Analamahitsy', 'Ambatobe', 'Ivandry'],
    tiers: [{ minDays: 3, price: 1200 }],
  },
  {
    owner: SOA, category: 3, title: 'Tables rondes 10 personnes',
    description: 'Tables rondes de 1,80 m, nappes disponibles en option. Montage et démontage sur demande.',
    price: 15000, quantity: 30, deposit: 100000, delivery: 30000, assembly: true, dimensions: 'Ø 180 cm', photos: 3,
  },
  {
    owner: MOBILIER, category: 3, title: 'Salon lounge en palettes',
    description: 'Un coin salon en palettes avec coussins écrus : deux canapés, deux fauteuils et une table basse.',
    price: 180000, quantity: 4, unit: 'pack', basis: 'event', deposit: 300000, delivery: 40000, assembly: true,
    pack: '2 canapés, 2 fauteuils, 1 table basse, 8 coussins', photos: 5,
  },
  {
    owner: MOBILIER, category: 3, title: 'Chaises Napoléon dorées',
    description: 'Chaises Napoléon dorées avec galette blanche, pour les mariages élégants.',
    price: 6000, quantity: 200, deposit: 200000, delivery: 40000, photos: 3,
  },
  // 4 Tentes et chapiteaux
  {
    owner: HAJA, category: 4, title: 'Chapiteau 10 × 20 m',
    description: 'Grand chapiteau blanc pour 200 invités assis, montage par notre équipe la veille de l’événement.',
    price: 900000, quantity: 2, basis: 'event', deposit: 1000000, delivery: 100000, assembly: true, dimensions: '10 × 20 m', photos: 4,
    zones: ['Itaosy', 'Anosy', 'Andoharanofotsy', 'Ivato'],
  },
  {
    owner: HAJA, category: 4, title: 'Barnum pliant 3 × 3 m',
    description: 'Barnum rapide à monter pour buvettes, accueils et stands.',
    price: 40000, quantity: 12, deposit: 80000, delivery: 20000, dimensions: '3 × 3 m', photos: 2,
  },
  {
    owner: HAJA, category: 4, title: 'Tente berbère 8 × 12 m',
    description: 'Une tente aux tentures colorées pour une réception chaleureuse en plein air.',
    price: 600000, quantity: 1, basis: 'event', deposit: 800000, delivery: 80000, assembly: true, photos: 3,
  },
  {
    owner: MADA, category: 4, title: 'Tonnelle de jardin 6 × 4 m',
    description: 'Tonnelle blanche avec parois amovibles, pour un vin d’honneur ou un cocktail.',
    price: 150000, quantity: 3, basis: 'event', deposit: 200000, delivery: 30000, assembly: true, photos: 2,
  },
  // 5 Décoration
  {
    owner: FANJA, category: 5, title: 'Arche fleurie de cérémonie',
    description: 'Arche en bois habillée de fleurs fraîches et de voilages, installée sur le lieu de votre cérémonie.',
    price: 200000, quantity: 2, basis: 'event', deposit: 150000, delivery: 30000, assembly: true, photos: 4,
  },
  {
    owner: MIORA, category: 5, title: 'Centres de table champêtres (lot de 10)',
    description: 'Dix centres de table avec rondins, bougies et fleurs séchées.',
    price: 90000, quantity: 5, unit: 'lot', basis: 'event', deposit: 100000, photos: 3,
  },
  {
    owner: MIORA, category: 5, title: 'Mur de fleurs pour photos',
    description: 'Un mur de fleurs artificielles de 2 × 2,4 m, fond parfait pour les photos des invités.',
    price: 160000, quantity: 1, basis: 'event', deposit: 200000, delivery: 30000, assembly: true, dimensions: '2 × 2,4 m', photos: 2,
  },
  {
    owner: MOBILIER, category: 5, title: 'Housses de chaises et nœuds satin',
    description: 'Housses blanches en lycra et nœuds satin de la couleur de votre choix.',
    price: 2500, quantity: 250, deposit: 50000, photos: 1,
  },
  // 6 Vaisselle et nappage
  {
    owner: SOA, category: 6, title: 'Vaisselle complète pour 100 convives',
    description: 'Assiettes plates et à dessert, couverts, verres à eau et à vin, pour cent personnes.',
    price: 180000, quantity: 3, unit: 'lot', basis: 'event', deposit: 200000, delivery: 25000,
    pack: '200 assiettes, 300 couverts, 200 verres', photos: 3,
  },
  {
    owner: SOA, category: 6, title: 'Nappes blanches rondes',
    description: 'Nappes en tissu blanc lavées et repassées, pour tables rondes de 1,80 m.',
    price: 5000, quantity: 40, deposit: 50000, photos: 1,
  },
  {
    owner: MOBILIER, category: 6, title: 'Chafing dish inox',
    description: 'Réchauds de buffet en inox pour garder vos plats au chaud, combustible fourni.',
    price: 12000, quantity: 20, deposit: 60000, delivery: 20000, photos: 2,
  },
  {
    owner: MOBILIER, category: 6, title: 'Verres à pied en cristal (lot de 50)',
    description: 'Cinquante verres à pied pour vos toasts et cocktails.',
    price: 40000, quantity: 6, unit: 'lot', deposit: 100000, photos: 2, status: 'draft',
  },
  // 7 Scène et podium
  {
    owner: MADA, category: 7, title: 'Scène modulable 6 × 4 m',
    description: 'Podium en praticables de 60 cm de haut avec jupe noire et escalier, pour concerts et discours.',
    price: 350000, quantity: 2, basis: 'event', deposit: 500000, delivery: 50000, assembly: true, dimensions: '6 × 4 m', photos: 3,
  },
  {
    owner: MADA, category: 7, title: 'Piste de danse lumineuse',
    description: 'Une piste de danse à dalles LED de 5 × 5 m qui fera briller votre soirée.',
    price: 450000, priceMax: 600000, quantity: 1, basis: 'event', deposit: 600000, delivery: 50000, assembly: true, photos: 4,
  },
  {
    owner: TSARA, category: 7, title: 'Pupitre et estrade pour discours',
    description: 'Un pupitre en bois avec micro col de cygne et une petite estrade.',
    price: 50000, quantity: 3, deposit: 80000, photos: 1, status: 'draft',
  },
  {
    owner: HAJA, category: 7, title: 'Podium couvert pour concert',
    description: 'Scène de 8 × 6 m avec toit, pour concerts en plein air.',
    price: 1200000, quantity: 1, basis: 'event', deposit: 1500000, delivery: 150000, assembly: true, photos: 3,
  },
  // 8 Énergie et groupes électrogènes
  {
    owner: NJAKA, category: 8, title: 'Groupe électrogène 20 kVA',
    description: 'Groupe silencieux pour alimenter sono, éclairage et cuisine, carburant en supplément.',
    price: 200000, quantity: 2, deposit: 400000, delivery: 50000, photos: 2, zones: ['Ivato', 'Talatamaty'],
  },
  {
    owner: NJAKA, category: 8, title: 'Rallonges et armoire électrique',
    description: 'Câbles, rallonges et armoire de distribution pour installer votre événement en toute sécurité.',
    price: 30000, quantity: 4, unit: 'lot', deposit: 50000, photos: 1,
  },
  {
    owner: MADA, category: 8, title: 'Groupe électrogène 60 kVA',
    description: 'Pour les grands chapiteaux : alimente éclairage, sono et traiteur toute la nuit.',
    price: 450000, quantity: 1, basis: 'event', deposit: 800000, delivery: 80000, assembly: true, photos: 2, status: 'trash',
  },
  {
    owner: TSARA, category: 8, title: 'Onduleur et batterie de secours',
    description: 'Pour ne jamais couper la musique pendant une coupure de courant : jusqu’à 2 h d’autonomie.',
    price: 60000, quantity: 3, deposit: 150000, photos: 1,
  },
  // 9 Vidéo et projection
  {
    owner: MADA, category: 9, title: 'Vidéoprojecteur et écran 3 m',
    description: 'Vidéoprojecteur 5 000 lumens et écran sur pied de 3 m, pour diaporamas et retransmissions.',
    price: 120000, quantity: 2, unit: 'pack', deposit: 300000, delivery: 20000, assembly: true, photos: 3,
  },
  {
    owner: DJ_MAMY, category: 9, title: 'Écran LED géant 3 × 2 m',
    description: 'Écran LED lumineux même en plein jour, avec régie vidéo.',
    price: 700000, quantity: 1, basis: 'event', deposit: 1000000, delivery: 80000, assembly: true, photos: 2,
  },
  {
    owner: TOJO, category: 9, title: 'Téléviseur 65 pouces sur pied',
    description: 'Pour afficher le plan de table ou un diaporama à l’entrée de la salle.',
    price: 70000, quantity: 2, deposit: 200000, delivery: 20000, photos: 1,
  },
  {
    owner: TSARA, category: 9, title: 'Caméra de retransmission en direct',
    description: 'Une caméra et un encodeur pour diffuser votre cérémonie en direct à la famille à l’étranger.',
    price: 250000, quantity: 1, basis: 'event', deposit: 500000, photos: 2,
  },
  // 10 Jeux et animation
  {
    owner: SITRAKA, category: 10, title: 'Château gonflable pour enfants',
    description: 'Château gonflable de 4 × 4 m avec souffleur, pour les anniversaires et fêtes de famille.',
    price: 90000, quantity: 2, basis: 'event', deposit: 150000, delivery: 30000, assembly: true, photos: 3,
  },
  {
    owner: SITRAKA, category: 10, title: 'Jeux en bois géants',
    description: 'Mikado, puissance 4 et quilles géants pour occuper petits et grands.',
    price: 50000, quantity: 3, unit: 'lot', deposit: 80000, photos: 2,
  },
  {
    owner: DJ_MAMY, category: 10, title: 'Machine à bulles et canon à confettis',
    description: 'Pour l’entrée des mariés ou le gâteau : bulles et confettis à volonté.',
    price: 40000, quantity: 2, unit: 'pack', basis: 'event', deposit: 60000, photos: 2,
  },
  {
    owner: MADA, category: 10, title: 'Photobooth avec accessoires',
    description: 'Une borne photo avec impression instantanée et une malle d’accessoires.',
    price: 300000, quantity: 1, basis: 'event', deposit: 500000, delivery: 30000, assembly: true, photos: 4,
  },
];

/**
 * Grouped by activity, in groups of unequal size. clientFavorites points to positions 0, 6 and 18,
 * all published now: the garden, the traditional buffet and the wedding photo report. One more
 * venue added to the first group would bring the draft forecourt to position 6 and the variety
 * orchestra to 18, so the client would have a draft among its favorites. The order within one
 * owner counts as well, since the earlier published offers take the free places.
 */
export const seedOfferings: SeedOffering[] = [
  // espaces
  {
    owner: JARDIN, activity: 'espaces', title: 'Jardin arboré pour mariage en plein air',
    description: 'Un grand jardin fleuri au cœur d’Ivandry, avec pelouse pour la cérémonie et tonnelle pour le cocktail.',
    address: 'Lot II J 45, Ivandry', capacity: 250, minimumCapacity: 50, min: 2500000, max: 4000000, unit: 'event', tariff: 3000000,
    tariffDetails: 'Location de 10 h à 2 h du matin, ménage compris.', position: [-18.873, 47.525],
    details: { spaceType: ['Jardin', 'Espace en plein air'], equipment: ['Parking', 'Sanitaires', 'Groupe électrogène'] }, photos: 5,
  },
  {
    owner: JARDIN, activity: 'espaces', title: 'Salle de réception de 200 places',
    description: 'Une salle lumineuse ouverte sur le jardin, avec cuisine équipée pour votre traiteur.',
    address: 'Lot II J 45, Ivandry', capacity: 200, minimumCapacity: 40, min: 3000000, unit: 'event',
    details: { spaceType: ['Salle de réception'], equipment: ['Cuisine', 'Tables et chaises', 'Espace couvert', 'Parking'] }, photos: 4,
  },
  {
    owner: JARDIN, activity: 'espaces', title: 'Terrasse pour cocktail et anniversaire',
    description: 'Une terrasse couverte avec vue sur le jardin, pour les petits comités.',
    address: 'Lot II J 45, Ivandry', capacity: 60, minimumCapacity: 15, min: 150000, unit: 'hour',
    details: { spaceType: ['Terrasse'], equipment: ['Espace couvert', 'Sanitaires'] }, photos: 2,
  },
  {
    owner: JACARANDAS, activity: 'espaces', title: 'Grande salle climatisée Les Jacarandas',
    description: 'Trois cents places assises, scène, parking gardé et cuisine professionnelle à Mahamasina.',
    address: 'Rue Rainandriamampandry, Mahamasina', capacity: 300, minimumCapacity: 80, min: 3500000, max: 5000000, unit: 'event',
    tariff: 4000000, tariffDetails: 'Tarif du samedi ; en semaine sur devis.',
    details: { spaceType: ['Salle de réception'], equipment: ['Parking', 'Cuisine', 'Tables et chaises', 'Accès PMR', 'Espace couvert'] }, photos: 5,
  },
  {
    owner: JACARANDAS, activity: 'espaces', title: 'Salon privé pour réunions de famille',
    description: 'Un salon de 50 places pour fiançailles, baptêmes et repas de famille.',
    address: 'Rue Rainandriamampandry, Mahamasina', capacity: 50, minimumCapacity: 10, min: 400000, unit: 'day',
    details: { spaceType: ['Salle de réception'], equipment: ['Cuisine', 'Sanitaires'] }, photos: 3,
  },
  {
    owner: JACARANDAS, activity: 'espaces', title: 'Parvis pour vin d’honneur',
    description: 'Un parvis ombragé à l’entrée de la salle, idéal pour accueillir vos invités.',
    address: 'Rue Rainandriamampandry, Mahamasina', capacity: 150, min: 500000, unit: 'event',
    details: { spaceType: ['Espace en plein air'], equipment: ['Parking'] }, photos: 2, status: 'draft',
  },
  // traiteur
  {
    owner: SAVEURS, activity: 'traiteur', title: 'Buffet malagasy traditionnel',
    description: 'Romazava, ravitoto sy henakisoa, akoho sy voanio : les grands classiques servis en buffet.',
    min: 35000, max: 50000, unit: 'person', tariff: 40000, tariffDetails: 'Prix par convive, boissons non comprises.',
    zones: ['Analakely', 'Tsaralalàna', 'Behoririka', 'Mahamasina'],
    details: { formulas: ['Buffet'], cuisine: ['Malagasy'], minimumGuests: 50, included: ['Livraison', 'Vaisselle', 'Installation'] }, photos: 4,
  },
  {
    owner: SAVEURS, activity: 'traiteur', title: 'Cocktail dînatoire créole',
    description: 'Samoussas, achards, bouchons et mignardises pour un cocktail chic.',
    min: 25000, unit: 'person',
    details: { formulas: ['Cocktail'], cuisine: ['Créole', 'Malagasy'], minimumGuests: 30, included: ['Service à table', 'Vaisselle'] }, photos: 3,
  },
  {
    owner: SAVEURS, activity: 'traiteur', title: 'Menu de mariage servi à table',
    description: 'Entrée, plat et dessert servis à table par notre équipe en tenue.',
    min: 60000, max: 90000, unit: 'person',
    details: { formulas: ['Menu servi à table', 'Gâteau et desserts'], cuisine: ['Française', 'Malagasy'], minimumGuests: 80, included: ['Service à table', 'Vaisselle', 'Dégustation'] },
    photos: 4,
  },
  {
    owner: SAVEURS, activity: 'traiteur', title: 'Brunch d’entreprise',
    description: 'Viennoiseries, fruits de saison, mofo gasy et café pour vos séminaires.',
    min: 900000, unit: 'package',
    details: { formulas: ['Brunch'], cuisine: ['Internationale', 'Végétarienne'], minimumGuests: 20, included: ['Livraison'] }, photos: 2, status: 'draft',
  },
  {
    owner: ONJA, activity: 'traiteur', title: 'Pièce montée de mariage',
    description: 'Une pièce montée en choux ou un wedding cake sur mesure, livrés sur le lieu de la réception.',
    min: 250000, max: 600000, unit: 'event',
    details: { formulas: ['Gâteau et desserts'], cuisine: ['Française'], included: ['Livraison', 'Installation'] }, photos: 3,
  },
  {
    owner: ONJA, activity: 'traiteur', title: 'Buffet de desserts',
    description: 'Tartelettes, macarons, koba et mousses pour clôturer la fête en douceur.',
    min: 8000, unit: 'person',
    details: { formulas: ['Gâteau et desserts', 'Buffet'], cuisine: ['Malagasy', 'Française'], minimumGuests: 40, included: ['Vaisselle'] }, photos: 2,
  },
  // animation
  {
    owner: DJ_MAMY, activity: 'animation', title: 'DJ et animation de soirée de mariage',
    description: 'Un DJ qui connaît le public malagasy : de l’entrée des mariés à la dernière danse.',
    min: 600000, max: 900000, unit: 'event', tariff: 750000, tariffDetails: 'Sonorisation et éclairage de piste compris.',
    details: { entertainment: ['DJ', 'Maître de cérémonie'], durationHours: 6, repertoire: 'Variété malagasy, salegy, tubes actuels', included: ['Sonorisation', 'Éclairage', 'Microphones'] },
    photos: 4,
  },
  {
    owner: DJ_MAMY, activity: 'animation', title: 'Maître de cérémonie bilingue',
    description: 'Animation des discours, jeux et moments forts en malagasy et en français.',
    min: 80000, unit: 'hour',
    details: { entertainment: ['Maître de cérémonie'], durationHours: 4, repertoire: 'Cérémonies, mariages, fêtes d’entreprise', included: ['Microphones'] }, photos: 2,
  },
  {
    owner: DJ_MAMY, activity: 'animation', title: 'Soirée dansante d’entreprise',
    description: 'DJ, danseurs et jeux pour une fin d’année qui restera dans les mémoires.',
    min: 1200000, unit: 'package',
    details: { entertainment: ['DJ', 'Danse'], durationHours: 5, included: ['Sonorisation', 'Éclairage', 'Installation'] }, photos: 3,
  },
  {
    owner: SITRAKA, activity: 'animation', title: 'Animation enfants et clown',
    description: 'Maquillage, jeux et sculpture de ballons pour les anniversaires.',
    min: 150000, max: 250000, unit: 'event',
    details: { entertainment: ['Animation enfants'], durationHours: 3, repertoire: 'Comptines, jeux collectifs, magie' }, photos: 3,
  },
  {
    owner: SITRAKA, activity: 'animation', title: 'Chanteur pour cérémonie',
    description: 'Des chansons douces pour l’entrée à la mairie ou à l’église.',
    min: 200000, unit: 'event',
    details: { entertainment: ['Chant'], durationHours: 2, repertoire: 'Chansons malagasy et françaises' }, photos: 1,
  },
  {
    owner: MADA, activity: 'animation', title: 'Orchestre de variété',
    description: 'Cinq musiciens pour faire danser vos invités sur les airs d’hier et d’aujourd’hui.',
    min: 1500000, max: 2500000, unit: 'event',
    details: { entertainment: ['Orchestre', 'Chant'], durationHours: 4, included: ['Sonorisation', 'Microphones'] }, photos: 3,
  },
  // photo-video
  {
    owner: HERY, activity: 'photo-video', title: 'Reportage photo de mariage',
    description: 'De la préparation à la soirée, un reportage naturel et des photos retouchées avec soin.',
    min: 800000, max: 1500000, unit: 'package', tariff: 1000000, tariffDetails: 'Formule journée complète.',
    details: { services: ['Photographie', 'Séance couple'], coverageHours: 10, deliverables: '400 photos retouchées et galerie en ligne', deliveryTime: 'Photos livrées sous 3 semaines' },
    photos: 5,
  },
  {
    owner: HERY, activity: 'photo-video', title: 'Film de mariage et drone',
    description: 'Un film de 10 minutes et les images aériennes de votre lieu de réception.',
    min: 1200000, unit: 'package',
    details: { services: ['Vidéo', 'Drone'], coverageHours: 8, deliverables: 'Film de 10 minutes et bande-annonce', deliveryTime: 'Sous 6 semaines' }, photos: 3,
  },
  {
    owner: HERY, activity: 'photo-video', title: 'Photobooth avec photographe',
    description: 'Un fond, des accessoires et un photographe pour des portraits souvenirs de tous vos invités.',
    min: 120000, unit: 'hour',
    details: { services: ['Photobooth'], coverageHours: 3, deliverables: 'Toutes les photos en haute définition' }, photos: 2,
  },
  {
    owner: HERY, activity: 'photo-video', title: 'Séance photo couple à Antananarivo',
    description: 'Une heure de séance dans la haute ville ou au lac Anosy.',
    min: 250000, unit: 'event',
    details: { services: ['Séance couple'], coverageHours: 1, deliveryTime: 'Sous 10 jours' }, photos: 3, status: 'draft',
  },
  // cortege
  {
    owner: CORTEGE, activity: 'cortege', title: 'Voiture ancienne pour les mariés',
    description: 'Une traction des années 50 décorée, avec chauffeur en tenue.',
    min: 400000, max: 600000, unit: 'day',
    details: { vehicles: ['Voiture ancienne'], seats: 3, included: ['Chauffeur', 'Carburant', 'Décoration du véhicule'], durationHours: 6 }, photos: 4,
  },
  {
    owner: CORTEGE, activity: 'cortege', title: 'Berlines noires pour le cortège',
    description: 'Trois berlines récentes pour la famille des mariés.',
    min: 90000, unit: 'hour',
    details: { vehicles: ['Berline'], seats: 4, included: ['Chauffeur', 'Carburant'] }, photos: 2,
  },
  {
    owner: CORTEGE, activity: 'cortege', title: 'Minibus pour vos invités',
    description: 'Navette entre l’église, la salle et les hôtels pour 25 personnes.',
    min: 350000, unit: 'event',
    details: { vehicles: ['Minibus'], seats: 25, included: ['Chauffeur'], durationHours: 8 }, photos: 2, status: 'archived',
  },
  // sonorisation
  {
    owner: TSARA, activity: 'sonorisation', title: 'Sonorisation de réception avec technicien',
    description: 'Installation, réglages et technicien sur place du début à la fin de votre réception.',
    min: 500000, max: 800000, unit: 'event',
    details: { equipment: ['Enceintes', 'Microphones', 'Console'], included: ['Livraison', 'Installation', 'Technicien sur place', 'Démontage'] }, photos: 3,
  },
  {
    owner: TSARA, activity: 'sonorisation', title: 'Son et lumière de concert',
    description: 'Une régie complète pour les concerts en plein air jusqu’à 2 000 personnes.',
    min: 3000000, unit: 'package',
    details: { equipment: ['Enceintes', 'Console', 'Éclairage', 'Scène'], included: ['Livraison', 'Installation', 'Technicien sur place', 'Démontage'] }, photos: 4,
  },
  {
    owner: MADA, activity: 'sonorisation', title: 'Sonorisation de conférence',
    description: 'Micros de table, pupitre et vidéoprojecteur pour vos séminaires.',
    min: 350000, unit: 'day',
    details: { equipment: ['Microphones', 'Vidéoprojecteur', 'Enceintes'], included: ['Installation', 'Technicien sur place'] }, photos: 2, status: 'draft',
  },
  {
    owner: TOJO, activity: 'sonorisation', title: 'Éclairage d’ambiance et son pour fêtes',
    description: 'Une installation légère pour les anniversaires et fêtes de quartier.',
    min: 200000, unit: 'event',
    details: { equipment: ['Enceintes', 'Éclairage'], included: ['Livraison', 'Installation'] }, photos: 2,
  },
  // decoration
  {
    owner: FANJA, activity: 'decoration', title: 'Décoration florale de mariage',
    description: 'Bouquets, centres de table et arche : une décoration florale pensée avec vous.',
    min: 800000, max: 2000000, unit: 'package',
    details: { services: ['Fleurs', 'Décoration de table', 'Arche'], style: 'Champêtre et romantique', included: ['Conception', 'Livraison', 'Installation'] }, photos: 5,
  },
  {
    owner: FANJA, activity: 'decoration', title: 'Décoration de salle aux couleurs de la fête',
    description: 'Voilages, ballons et lumières pour transformer votre salle.',
    min: 500000, unit: 'event',
    details: { services: ['Décoration de salle'], style: 'Élégant et lumineux', included: ['Installation', 'Démontage'] }, photos: 3,
  },
  {
    owner: MIORA, activity: 'decoration', title: 'Scénographie d’événement d’entreprise',
    description: 'Une mise en scène à l’image de votre marque pour vos lancements et galas.',
    min: 2500000, unit: 'package',
    details: { services: ['Scénographie', 'Décoration de salle'], style: 'Contemporain', included: ['Conception', 'Livraison', 'Installation', 'Démontage'] }, photos: 3,
  },
  // mobilier
  {
    owner: MOBILIER, activity: 'mobilier', title: 'Mobilier et vaisselle pour réception',
    description: 'Tables, chaises, nappes et vaisselle livrés et installés pour votre réception.',
    min: 12000, unit: 'item',
    details: { items: ['Tables', 'Chaises', 'Vaisselle', 'Nappes'], included: ['Livraison', 'Installation', 'Reprise'] }, photos: 3,
  },
  {
    owner: SOA, activity: 'mobilier', title: 'Installation de salle clé en main',
    description: 'Nous livrons, installons et reprenons tables et chaises pour votre fête.',
    min: 150000, max: 300000, unit: 'package',
    details: { items: ['Tables', 'Chaises'], included: ['Livraison', 'Installation', 'Reprise'] }, photos: 2,
  },
  {
    owner: SOA, activity: 'mobilier', title: 'Coin lounge pour cocktail',
    description: 'Canapés et poufs pour un espace détente pendant le vin d’honneur.',
    min: 80000, unit: 'day',
    details: { items: ['Mobilier lounge', 'Accessoires'], included: ['Livraison'] }, photos: 2,
  },
  // location
  {
    owner: HAJA, activity: 'location', title: 'Montage de chapiteaux et barnums',
    description: 'Notre équipe monte et démonte vos chapiteaux, même sur terrain en pente.',
    min: 300000, unit: 'day',
    details: { equipment: 'Chapiteaux, barnums, planchers', included: ['Livraison', 'Installation', 'Reprise'] }, photos: 3,
  },
  {
    owner: MADA, activity: 'location', title: 'Location de matériel clé en main',
    description: 'Sono, lumière, scène et tentes réunis en un seul devis.',
    min: 1000000, max: 3000000, unit: 'package',
    details: { equipment: 'Sonorisation, éclairage, scène, tentes', included: ['Livraison', 'Installation', 'Assistance'] }, photos: 4,
  },
  // organisation
  {
    owner: MIORA, activity: 'organisation', title: 'Organisation complète de mariage',
    description: 'De la recherche du lieu au jour J, nous nous occupons de tout avec vous.',
    min: 2000000, max: 6000000, unit: 'package', tariff: 3500000, tariffDetails: 'Acompte de 30 % à la signature.',
    details: { services: ['Organisation complète', 'Recherche de prestataires', 'Conseil'], events: ['Mariage'] }, photos: 4,
  },
  {
    owner: MIORA, activity: 'organisation', title: 'Coordination du jour J',
    description: 'Une coordinatrice veille au bon déroulement de votre journée.',
    min: 600000, unit: 'event',
    details: { services: ['Coordination du jour J'], events: ['Mariage', 'Anniversaire', 'Événement professionnel'] }, photos: 2,
  },
  // autres
  {
    owner: NJAKA, activity: 'autres', title: 'Transport de matériel et manutention',
    description: 'Un camion et deux manutentionnaires pour déplacer votre matériel d’événement.',
    min: 150000, unit: 'day', zones: ['Ivato', 'Talatamaty', 'Ambohimanarina'],
    details: { specialty: 'Transport et manutention pour les événements' }, photos: 2,
  },
];

/** Offers the demo client keeps in its favorites, by kind and position in the lists above. */
export const clientFavorites: { kind: 'material' | 'service'; index: number }[] = [
  { kind: 'material', index: 0 },
  { kind: 'service', index: 0 },
  { kind: 'service', index: 6 },
  { kind: 'material', index: 10 },
  { kind: 'service', index: 18 },
];
