/*
 * Holds the Dutch wording of the questionnaire and of the two content pages as one constant,
 * without any logic. Its groups are the ones seedDatabase reads for a language: form and question
 * entries are spread straight into rows, so their property names double as column names, while
 * option, value and page texts are single strings. The order of keys here has no effect, because
 * positions come from the questionnaire's arrays. An edit reaches only databases seeded
 * afterwards, since seeding stops as soon as a form exists.
 */
import type { SeedTexts } from './seed-texts';

/**
 * The text addresses the player with the informal "je", so new wording should keep that tone.
 * League labels count the tiers, not the number in the key: league1 is the third league and reads
 * "Derde divisie", league2 reads "Vierde divisie". The ballRoll answers start with "Hij" because
 * they refer back to "de bal" in their question. Some headings and questions contain HTML tags,
 * and the pages consist of HTML, but option and value texts are plain. "Vijftien" in About Us
 * matches the fifteen entries of the questionnaire and goes stale if a question is added or
 * removed.
 */
export const dutch: SeedTexts = {
  form: {
    title: "Veldrapport",
    description: "Beoordeel het veld van het stadion waar je hebt gespeeld.",
  },
  questions: {
    venue: { heading: "<b>Stadion</b>", question: "Op het veld van welke club heb je gespeeld? Kies de club in zijn competitie." },
    minutes: { heading: "Jouw wedstrijd", question: "Hoeveel <b>minuten</b> heb je gespeeld?" },
    matchDate: { heading: "Jouw wedstrijd", question: "Op welke datum werd de wedstrijd gespeeld?" },
    hardness: { heading: "<b>Ondergrond</b>", question: "Hoe <b>hard</b> was het veld?" },
    evenness: { heading: "<b>Ondergrond</b>", question: "Hoe <i>vlak</i> was de ondergrond? (1 = erg hobbelig, 5 = volkomen vlak)" },
    grassLength: { heading: "Gras", question: "Hoe was de lengte van het gras?" },
    ballRoll: { heading: "Balgedrag", question: "Hoe rolde de bal over het veld?" },
    problems: { heading: "Staat van het veld", question: "Welke van deze problemen zag je? <i>Vink alles aan wat van toepassing is.</i>" },
    surface: { heading: "Soort ondergrond", question: "Wat voor ondergrond heeft het veld?" },
    footing: { heading: "Grip", question: "Hoe stond je tijdens de wedstrijd op het veld?" },
    weather: { heading: "Omstandigheden", question: "Hoe was het weer tijdens de wedstrijd? <i>Vink alles aan wat van toepassing is.</i>" },
    bestGround: { heading: "Vergelijking", question: "Welk stadion had het beste veld waarop je dit seizoen hebt gespeeld?" },
    watered: { heading: "Voorbereiding", question: "Werd het veld voor de aftrap besproeid?" },
    overall: { heading: "<b>Totaaloordeel</b>", question: "Hoe beoordeel je over het geheel genomen de <b>kwaliteit</b> van het veld?" },
    comments: { heading: "Opmerkingen", question: "Wil je ons nog iets anders over het veld vertellen?" },
  },
  options: {
    premiership: "Eerste divisie",
    championship: "Tweede divisie",
    league1: "Derde divisie",
    league2: "Vierde divisie",
    minutes: "Gespeelde minuten",
    matchDate: "Wedstrijddatum",
    hardness: "Hardheid van het veld",
    evenness: "Vlakheid",
    grassTooShort: "Te kort",
    grassJustRight: "Precies goed",
    grassTooLong: "Te lang",
    rollBobbledLot: "Hij stuiterde veel",
    rollBobbledLittle: "Hij stuiterde af en toe",
    rollTrue: "Hij rolde zuiver",
    problemNone: "Geen problemen",
    problemBarePatches: "Kale plekken",
    problemDivots: "Losgetrapte zoden",
    problemStandingWater: "Staand water",
    problemLooseTurf: "Loslatende graszoden",
    problemFadedLines: "Vervaagde of ontbrekende lijnen",
    surface: "Ondergrond",
    footingSlippedOften: "Ik gleed vaak uit",
    footingSlippedSometimes: "Ik gleed af en toe uit",
    footingGoodGrip: "De hele wedstrijd goede grip",
    weatherDry: "Droog",
    weatherRain: "Regen",
    weatherWind: "Harde wind",
    weatherFrost: "Vorst",
    weatherHeat: "Hitte",
    bestGround: "Stadion",
    wateredYes: "Ja",
    wateredNo: "Nee",
    wateredDontKnow: "Weet ik niet",
    overall: "Totale kwaliteit",
    comments: "Jouw opmerkingen",
  },
  values: {
    surfaceNatural: "Natuurgras",
    surfaceHybrid: "Hybride gras",
    surfaceArtificial: "Kunstgras",
    surfaceNotSure: "Weet ik niet zeker",
  },
  pages: {
    "About Us":
      "<h2>Over Velmora</h2>" +
      "<p>Met Velmora beoordelen voetballers het veld van elk stadion waar ze spelen. Na een wedstrijd beantwoord je vijftien korte vragen over het stadion, de ondergrond en de omstandigheden.</p>" +
      "<p>Je rapporten gaan naar de terreinbeheerders van de competitie, die ermee zien welke velden onderhoud nodig hebben en hun werk tussen de wedstrijden plannen.</p>" +
      "<p>Een rapport kost drie tot vijf minuten. Bedankt dat je helpt elk veld in goede staat te houden.</p>",
    "Term Conditions":
      "<h2>Algemene voorwaarden</h2>" +
      "<p>Door Velmora te gebruiken ga je akkoord met deze voorwaarden.</p>" +
      "<ol>" +
      "<li>Alleen geregistreerde spelers kunnen inloggen. Houd je spelerscode voor jezelf.</li>" +
      "<li>Geef eerlijke beoordelingen van velden waarop je hebt gespeeld. Je eigen thuisstadion mag je niet beoordelen.</li>" +
      "<li>Je rapporten worden bewaard met je spelersnaam en het tijdstip van verzenden, en gedeeld met de terreinbeheerders van de competitie.</li>" +
      "<li>Stuur geen beledigende inhoud in opmerkingen of contactberichten.</li>" +
      "<li>We kunnen deze voorwaarden wijzigen; de app toont altijd de geldende versie.</li>" +
      "</ol>",
  },
};
