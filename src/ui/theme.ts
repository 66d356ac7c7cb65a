/**
 * Every colour the app draws, by what it is for. Screens take their colours from here and
 * write no colour values of their own (lint refuses them elsewhere in src/), so a colour that
 * serves two roles is two entries with one value, and each value has one spelling.
 */
export const colors = {
  // Text
  /** Body text, titles and labels. */
  text: '#333333',
  /** Dialog titles, text fields and the chosen row of a date wheel. */
  textStrong: '#222222',
  /** Titles of the plan and licence dialogs, the settings sheet and the learning-progress table. */
  textHeading: '#000000',
  /** The consent text and the licence pages' field labels. */
  textBody: '#444444',
  /** The my tab's rows and the licence pages' note. */
  textSecondary: '#555555',
  /** Captions and the text of grey buttons. */
  textMuted: '#666666',
  /** The message of a message dialog. */
  textMessage: '#777777',
  /** Figures and notes on cards. */
  textNote: '#888888',
  /** Hints, placeholders, tips and the list footer. */
  textHint: '#999999',
  /** A control that cannot be used now (the web page's back and forward). */
  textDisabled: '#C8C8C8',
  /** The unchosen rows of a date wheel. */
  wheelText: '#AAAAAA',
  /** The arrow at the end of a list row. */
  chevron: '#BBBBBB',
  /** Text, outlines and spinners drawn on a coloured or dark fill. */
  onColour: '#FFFFFF',
  /** A field's error and a dialog's warning. */
  textError: '#F04848',

  // Surfaces
  /** White pages, cards, sheets and bars. */
  surface: '#FFFFFF',
  /** The grey page behind white cards. */
  pageBackground: '#F5F6F8',
  /** A grey panel on a white page (the exam's figures, the plan card, the ranking row). */
  panel: '#F5F6F8',
  /** The special-practice page. */
  specialBackground: '#F5F6FA',
  /** Around the phone-width column on a wide browser window. */
  frameOutside: '#F2F2F2',
  /** Under the web page's view until its page draws. */
  webFiller: '#F2F2F2',
  /** The bottom bar of a question page that draws its own bars. */
  questionBar: '#F2F2F2',
  /** Text fields and the boxes that look like them. */
  field: '#F2F3F5',
  /** A grey inset (the exam dialogs' rows, the answer box, the search legend). */
  inset: '#F5F5F5',
  /** The hub's plan area. */
  planArea: '#EDEFF2',
  /** The clock-in page's chips. */
  chip: '#E2E5EA',
  /** A progress bar's empty track. */
  track: '#E8E8E8',
  /** The learning-progress panels' outline. */
  panelBorder: '#E8E8E8',
  /** Hairlines between bars, rows and cards. */
  hairline: '#E5E5E5',
  /** Rules between list rows. */
  divider: '#EEEEEE',
  /** The rule between a count and its total. */
  countRule: '#999999',
  /** The track of a two-way switch (answer/recite mode, the my tab's pills). */
  segmentTrack: '#EEEEEE',
  /** The chosen half of a two-way switch. */
  segmentOn: '#333333',
  /** The my tab's chosen pill. */
  segmentOnMy: '#555555',
  /** A switch or slider that is off. */
  switchOff: '#DEDEDE',
  /** The frame of a date wheel's chosen row. */
  wheelBorder: '#CCCCCC',
  /** A clock-in record's row. */
  recordRow: '#DDDDDD',

  // Buttons and accents
  /** The app's blue: the launch page, the chosen tab, links and primary buttons. */
  brand: '#2E95FF',
  /** A tab that is not chosen. */
  tabInactive: '#9B9B9B',
  /** Grey (cancel) buttons and tags that are off. */
  buttonGrey: '#EEEEEE',
  /** The consent page's refuse button. */
  buttonRefuse: '#B8B8B8',
  /** A button that waits (the login dialog's code button while it counts down). */
  buttonDisabled: '#C8CBD0',
  /** The licence date picker's cancel button. */
  datePickerCancel: '#C9CDD4',
  /** Green confirm buttons, chosen tags and the licence pages' date pills. */
  confirm: '#1EC18B',
  /** The confirm button of an input dialog. */
  confirmBright: '#24E289',
  /** The plans' green: confirm buttons, figures and a plan on its way. */
  plan: '#2CC28B',
  /** A plan that reached its goal today. */
  planReached: '#FF8942',
  /** The exam-date dialog's confirm button. */
  examDateConfirm: '#3F8FF0',
  /** The green band at the top of the test tab and the hubs. */
  subjectBand: '#20C185',
  /** The ranking page's badge. */
  rankingBadge: '#FF9F1A',
  /** The practice pages' blue: buttons, switches, badges and the right answer. */
  practiceAccent: '#54A5F9',
  /** The answer card's "清除做题记录". */
  clearRecords: '#3A8FE8',
  /** The special-practice and search pages' blue. */
  searchAccent: '#4DA2FA',
  /** The mock exam's red: its hand-in button and title. */
  handIn: '#F95454',

  // Answers and results
  /** A question answered right (ring, verdict). */
  correct: '#54A5F9',
  /** A question answered wrong (ring, hit, verdict). */
  wrong: '#F95454',
  /** A search hit the learner answered right. */
  searchRight: '#4DA2FA',
  /** The answer card's cell of a right answer. */
  correctFill: '#DEEEFF',
  /** The answer card's cell of a wrong answer. */
  wrongFill: '#FFE6E8',
  /** The answer card's ring of a question not answered. */
  unansweredRing: '#DDDDDD',
  /** The results page of a passed exam. */
  resultPassed: '#327CD6',
  /** The results page of a failed exam. */
  resultFailed: '#D63632',

  // The my tab's cards, per layout
  myCarText: '#1F2D3D',
  myCarDark: '#2E7CF6',
  myCarLight: '#6FA8FF',
  myCarDark2: '#3D8BFF',
  myCarLight2: '#A9CBFF',
  myMotorbikeText: '#333333',
  myMotorbikeDark: '#17B57C',
  myMotorbikeLight: '#5AD9A8',
  myMotorbikeDark2: '#20C185',
  myMotorbikeLight2: '#9DE8C9',

  // Veils and shadows
  /** Behind the app's dialogs. */
  scrim: 'rgba(0,0,0,0.45)',
  /** Behind the practice and exam dialogs and sheets. */
  dim: 'rgba(0,0,0,0.54)',
  /** A toast's box and the practice loading box. */
  toast: 'rgba(0,0,0,0.75)',
  /** The dark loading box. */
  loadingDark: 'rgba(0,0,0,0.8)',
  /** The score ring's empty track. */
  ringTrack: 'rgba(0,0,0,0.12)',
  /** Behind the my tab's wave ball. */
  waveBackground: 'rgba(0,0,0,0.1216)',
  /** The special-practice subject switch over the blue header. */
  segmentTrackOnBlue: 'rgba(255,255,255,0.85)',
  /** The placeholder of a licence subject's score field, on its green pill. */
  scorePlaceholder: 'rgba(255,255,255,0.6)',
  /** The placeholder of the licence-received name field, on its green pill. */
  nicknamePlaceholder: 'rgba(255,255,255,0.7)',
  /** The native advertisement's box. */
  adVeil: 'rgba(255,255,255,0.02)',
  /** An advertisement slot that shows none. */
  adPlaceholder: '#EEEEEE',
  adPlaceholderText: 'rgba(0,0,0,0.26)',
  shadow: '#000000',
} as const;
