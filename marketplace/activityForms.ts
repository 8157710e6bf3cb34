/*
 * Describes as plain data the form used to fill in an offer of each activity, and holds a built-in
 * set keyed by activity code. A form joins two example texts, a list of price unit codes and a
 * list of detail fields. In the built-in entries a multiselect field brings its options, a text
 * field brings a placeholder and a number field has neither. Nothing here runs or checks input,
 * and the types do not tie a field's type to its options, so the entries themselves must keep
 * these parts in step.
 */
import type { PriceUnitCode } from './priceUnits';

// The shape of an activity form: which price units a service of one activity may use (the
// first is preselected) and which detail fields describe it. The offer editor reads the
// forms of the server configuration; the built-in set below is the marketplace's own
// catalogue of activities, kept beside the units for reference and for tests.

export type ActivityFieldType = 'multiselect' | 'select' | 'number' | 'text';

/**
 * An id is unique within its form but not across activities, so a stored value can be read only
 * with its activity known. In the built-in set `equipment` is a list of choices for `espaces` and
 * free text for `location`.
 */
export type ActivityField = {
  /** The key of the value in the offer's details. */
  readonly id: string;
  /**
   * The label belongs to the field of one activity and not to the id: `included` reads "Services
   * inclus" for `traiteur` but "Matériel et services inclus" for `animation`.
   */
  readonly label: string;
  /** A server form may send another type, which the editor treats as "text". */
  readonly type: ActivityFieldType | (string & {});
  /**
   * A choice has no code of its own, so its wording is all that identifies it. Rewording "Fleurs"
   * makes a different choice, and details saved with the old text would no longer match it. The
   * compiler accepts a multiselect without this list.
   */
  readonly options?: readonly string[];
  /**
   * An example of an answer, set on the text fields of the built-in forms. It is a hint and not a
   * default value.
   */
  readonly placeholder?: string;
  /**
   * Absent means not required. None of the built-in fields sets it, and a test holds them to that.
   */
  readonly required?: boolean;
};

/**
 * The four parts are all mandatory, so an entry that leaves one out does not compile. An activity
 * with nothing to detail would still need an empty `fields` list.
 */
export type ActivityForm = {
  readonly titlePlaceholder: string;
  readonly descriptionPlaceholder: string;
  /**
   * `string & {}` accepts a code unknown to this build while editors still suggest the known ones;
   * a plain `string` would absorb the union. The price is that a misspelt code compiles. Order
   * carries meaning: `traiteur` begins with "person" and `espaces` with "event", so those are the
   * units preselected. The tests expect two to four units in each built-in form.
   */
  readonly priceUnits: readonly (PriceUnitCode | (string & {}))[];
  /**
   * A list rather than a map, so the fields have an order. Nothing in the type stops two fields
   * from sharing an id, and a search with `find` would then return only the first.
   */
  readonly fields: readonly ActivityField[];
};

/**
 * The order of the keys is part of the data, and a test compares it. Because the key type is
 * `string`, a lookup with an unknown code compiles and gives undefined at run time, so a caller
 * with a code from elsewhere must check the result. `Readonly` acts at compile time only: the
 * object is not frozen, and its importers share one instance, so a form should be copied before it
 * is adapted.
 */
export const defaultActivityForms: Readonly<Record<string, ActivityForm>> = {
  espaces: {
    titlePlaceholder: 'Ex. Un jardin et une salle pour votre mariage',
    descriptionPlaceholder: 'Décrivez le lieu, son ambiance et ce qui est compris dans la location.',
    priceUnits: ['event', 'day', 'hour'],
    fields: [
      { id: 'spaceType', label: 'Type de lieu', type: 'multiselect', options: ['Salle de réception', 'Jardin', 'Terrasse', 'Espace en plein air'] },
      { id: 'equipment', label: 'Équipements disponibles', type: 'multiselect', options: ['Parking', 'Cuisine', 'Jardin', 'Tables et chaises', 'Groupe électrogène', 'Sanitaires', 'Accès PMR', 'Espace couvert'] },
    ],
  },
  traiteur: {
    titlePlaceholder: 'Ex. Buffet malagasy pour vos réceptions',
    descriptionPlaceholder: 'Présentez vos menus, votre cuisine et le service proposé.',
    priceUnits: ['person', 'package', 'event'],
    fields: [
      { id: 'formulas', label: 'Formules proposées', type: 'multiselect', options: ['Buffet', 'Menu servi à table', 'Cocktail', 'Brunch', 'Gâteau et desserts'] },
      { id: 'cuisine', label: 'Votre cuisine', type: 'multiselect', options: ['Malagasy', 'Créole', 'Française', 'Internationale', 'Végétarienne'] },
      { id: 'minimumGuests', label: 'Nombre minimum de convives', type: 'number' },
      { id: 'included', label: 'Services inclus', type: 'multiselect', options: ['Livraison', 'Service à table', 'Vaisselle', 'Installation', 'Dégustation'] },
    ],
  },
  animation: {
    titlePlaceholder: 'Ex. DJ et animation de votre soirée',
    descriptionPlaceholder: 'Présentez votre style, les événements animés et votre matériel.',
    priceUnits: ['event', 'hour', 'package'],
    fields: [
      { id: 'entertainment', label: 'Animations proposées', type: 'multiselect', options: ['DJ', 'Maître de cérémonie', 'Orchestre', 'Chant', 'Danse', 'Animation enfants'] },
      { id: 'durationHours', label: 'Durée incluse (heures)', type: 'number' },
      { id: 'repertoire', label: 'Style et répertoire', type: 'text', placeholder: 'Ex. Variété malagasy, musique actuelle, ambiance familiale' },
      { id: 'included', label: 'Matériel et services inclus', type: 'multiselect', options: ['Sonorisation', 'Éclairage', 'Microphones', 'Installation'] },
    ],
  },
  'photo-video': {
    titlePlaceholder: 'Ex. Reportage photo et vidéo de mariage',
    descriptionPlaceholder: 'Présentez votre style, le déroulement du reportage et les souvenirs livrés.',
    priceUnits: ['package', 'event', 'hour'],
    fields: [
      { id: 'services', label: 'Prestations proposées', type: 'multiselect', options: ['Photographie', 'Vidéo', 'Drone', 'Photobooth', 'Séance couple'] },
      { id: 'coverageHours', label: 'Durée de présence (heures)', type: 'number' },
      { id: 'deliverables', label: 'Ce que le client reçoit', type: 'text', placeholder: 'Ex. 200 photos retouchées, galerie en ligne et film de 5 minutes' },
      { id: 'deliveryTime', label: 'Délai de livraison', type: 'text', placeholder: 'Ex. Photos livrées sous 3 semaines' },
    ],
  },
  cortege: {
    titlePlaceholder: 'Ex. Une voiture élégante avec chauffeur',
    descriptionPlaceholder: 'Présentez le véhicule, le trajet et ce qui est compris.',
    priceUnits: ['day', 'hour', 'event'],
    fields: [
      { id: 'vehicles', label: 'Types de véhicules', type: 'multiselect', options: ['Berline', 'SUV', 'Voiture ancienne', 'Limousine', 'Minibus'] },
      { id: 'seats', label: 'Nombre de places', type: 'number' },
      { id: 'included', label: 'Services inclus', type: 'multiselect', options: ['Chauffeur', 'Carburant', 'Décoration du véhicule'] },
      { id: 'durationHours', label: 'Durée incluse (heures)', type: 'number' },
    ],
  },
  sonorisation: {
    titlePlaceholder: 'Ex. Son et lumière pour votre réception',
    descriptionPlaceholder: 'Décrivez votre installation, le matériel fourni et votre accompagnement.',
    priceUnits: ['event', 'day', 'package'],
    fields: [
      { id: 'equipment', label: 'Matériel proposé', type: 'multiselect', options: ['Enceintes', 'Microphones', 'Console', 'Éclairage', 'Scène', 'Vidéoprojecteur'] },
      { id: 'included', label: 'Services inclus', type: 'multiselect', options: ['Livraison', 'Installation', 'Technicien sur place', 'Démontage'] },
    ],
  },
  decoration: {
    titlePlaceholder: 'Ex. Une décoration florale sur mesure',
    descriptionPlaceholder: 'Présentez vos univers, vos réalisations et votre accompagnement.',
    priceUnits: ['package', 'event'],
    fields: [
      { id: 'services', label: 'Décorations proposées', type: 'multiselect', options: ['Décoration de salle', 'Décoration de table', 'Fleurs', 'Arche', 'Scénographie', 'Cérémonie'] },
      { id: 'style', label: 'Votre univers', type: 'text', placeholder: 'Ex. Champêtre, élégant, traditionnel, contemporain' },
      { id: 'included', label: 'Services inclus', type: 'multiselect', options: ['Conception', 'Livraison', 'Installation', 'Démontage'] },
    ],
  },
  mobilier: {
    titlePlaceholder: 'Ex. Mobilier et vaisselle pour vos réceptions',
    descriptionPlaceholder: 'Décrivez les articles, leur style et les conditions de location.',
    priceUnits: ['item', 'day', 'package'],
    fields: [
      { id: 'items', label: 'Articles proposés', type: 'multiselect', options: ['Tables', 'Chaises', 'Vaisselle', 'Nappes', 'Mobilier lounge', 'Accessoires'] },
      { id: 'included', label: 'Services inclus', type: 'multiselect', options: ['Livraison', 'Installation', 'Reprise', 'Nettoyage'] },
    ],
  },
  location: {
    titlePlaceholder: 'Ex. Tout le matériel pour votre événement',
    descriptionPlaceholder: 'Présentez le matériel disponible et les conditions de location.',
    priceUnits: ['day', 'item', 'package'],
    fields: [
      { id: 'equipment', label: 'Matériel proposé', type: 'text', placeholder: 'Ex. Chapiteaux, barnums, équipements de réception' },
      { id: 'included', label: 'Services inclus', type: 'multiselect', options: ['Livraison', 'Installation', 'Reprise', 'Assistance'] },
    ],
  },
  organisation: {
    titlePlaceholder: 'Ex. Organisation de votre mariage de A à Z',
    descriptionPlaceholder: 'Expliquez comment vous accompagnez vos clients et les étapes prises en charge.',
    priceUnits: ['package', 'event'],
    fields: [
      { id: 'services', label: 'Accompagnement proposé', type: 'multiselect', options: ['Organisation complète', 'Coordination du jour J', 'Recherche de prestataires', 'Conseil'] },
      { id: 'events', label: 'Types d’événements', type: 'multiselect', options: ['Mariage', 'Anniversaire', 'Événement professionnel', 'Cérémonie', 'Fête privée'] },
    ],
  },
  autres: {
    titlePlaceholder: 'Ex. Un service sur mesure pour votre événement',
    descriptionPlaceholder: 'Présentez simplement votre service et ce que vous proposez à vos clients.',
    priceUnits: ['event', 'package', 'hour', 'day'],
    fields: [
      { id: 'specialty', label: 'Votre spécialité', type: 'text', placeholder: 'En quelques mots, quel service proposez-vous ?' },
    ],
  },
};
