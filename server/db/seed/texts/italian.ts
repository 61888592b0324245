/*
 * Supplies the Italian wording of the pitch report: the title and description of the form, the
 * questions with their headings, the labels of the options, the names of the surface types and two
 * HTML pages. It is plain data without logic, and its one export becomes the Italian entry of
 * seedTexts. The keys are the same in every language and tie a text to its question, option or
 * page; a translation changes the strings alone. SeedTexts is a type-only import, so it checks the
 * shape of the object at compile time and leaves nothing behind at run time.
 */
import type { SeedTexts } from './seed-texts';

/**
 * A missing or misspelt key fails type checking, but an empty or mistranslated string passes, so
 * wording has to be read by a person. Headings repeat: minutes and matchDate both have "La tua
 * partita", so a heading cannot identify a question. The evenness question spells out its scale, 1
 * for very uneven and 5 for perfectly flat, which fits the steps 1 to 5 that sliderSteps gives a
 * rating slider; swapping the two ends would reverse what a number means. The grass labels are
 * feminine to agree with "erba", and "Rimbalzava molto" has the ball as its subject.
 */
export const italian: SeedTexts = {
  form: {
    title: "Rapporto sul terreno",
    description: "Valuta il terreno dello stadio in cui hai giocato.",
  },
  questions: {
    venue: { heading: "<b>Stadio</b>", question: "Sul campo di quale club hai giocato? Scegli il club nella sua lega." },
    minutes: { heading: "La tua partita", question: "Quanti <b>minuti</b> hai giocato?" },
    matchDate: { heading: "La tua partita", question: "In quale data si è giocata la partita?" },
    hardness: { heading: "<b>Superficie</b>", question: "Quanto era <b>duro</b> il terreno?" },
    evenness: { heading: "<b>Superficie</b>", question: "Quanto era <i>uniforme</i> la superficie? (1 = molto irregolare, 5 = perfettamente piana)" },
    grassLength: { heading: "Erba", question: "Com'era l'altezza dell'erba?" },
    ballRoll: { heading: "Comportamento del pallone", question: "Come rotolava il pallone sul terreno?" },
    problems: { heading: "Condizioni del terreno", question: "Quali di questi problemi hai notato? <i>Seleziona tutte le voci pertinenti.</i>" },
    surface: { heading: "Tipo di superficie", question: "Che tipo di superficie ha il campo?" },
    footing: { heading: "Appoggi", question: "Com'erano i tuoi appoggi durante la partita?" },
    weather: { heading: "Meteo", question: "Che tempo faceva durante la partita? <i>Seleziona tutte le voci pertinenti.</i>" },
    bestGround: { heading: "Confronto", question: "Quale stadio aveva il terreno migliore su cui hai giocato in questa stagione?" },
    watered: { heading: "Preparazione", question: "Il terreno è stato innaffiato prima del calcio d'inizio?" },
    overall: { heading: "<b>Giudizio complessivo</b>", question: "Nel complesso, come valuti la <b>qualità</b> del terreno?" },
    comments: { heading: "Commenti", question: "C'è altro che vorresti dirci sul terreno?" },
  },
  options: {
    premiership: "Prima divisione",
    championship: "Seconda divisione",
    league1: "Terza divisione",
    league2: "Quarta divisione",
    minutes: "Minuti giocati",
    matchDate: "Data della partita",
    hardness: "Durezza del terreno",
    evenness: "Uniformità",
    grassTooShort: "Troppo corta",
    grassJustRight: "Giusta",
    grassTooLong: "Troppo lunga",
    rollBobbledLot: "Rimbalzava molto",
    rollBobbledLittle: "Rimbalzava ogni tanto",
    rollTrue: "Scorreva regolare",
    problemNone: "Nessun problema",
    problemBarePatches: "Zone senza erba",
    problemDivots: "Zolle divelte",
    problemStandingWater: "Acqua stagnante",
    problemLooseTurf: "Zolle che si staccano",
    problemFadedLines: "Linee sbiadite o mancanti",
    surface: "Superficie",
    footingSlippedOften: "Sono scivolato spesso",
    footingSlippedSometimes: "Sono scivolato ogni tanto",
    footingGoodGrip: "Buona aderenza per tutta la partita",
    weatherDry: "Asciutto",
    weatherRain: "Pioggia",
    weatherWind: "Vento forte",
    weatherFrost: "Gelo",
    weatherHeat: "Caldo",
    bestGround: "Stadio",
    wateredYes: "Sì",
    wateredNo: "No",
    wateredDontKnow: "Non lo so",
    overall: "Qualità complessiva",
    comments: "I tuoi commenti",
  },
  values: {
    surfaceNatural: "Erba naturale",
    surfaceHybrid: "Erba ibrida",
    surfaceArtificial: "Erba sintetica",
    surfaceNotSure: "Non sono sicuro",
  },
  pages: {
    "About Us":
      "<h2>Chi siamo</h2>" +
      "<p>Velmora permette ai calciatori di valutare il terreno di ogni stadio in cui giocano. Dopo una partita rispondi a quindici brevi domande sullo stadio, sulla superficie e sulle condizioni.</p>" +
      "<p>I tuoi rapporti arrivano ai custodi dei campi della lega, che li usano per capire quali terreni hanno bisogno di cure e per organizzare il lavoro tra una partita e l'altra.</p>" +
      "<p>Un rapporto richiede da tre a cinque minuti. Grazie per aiutarci a mantenere ogni campo in buone condizioni.</p>",
    "Term Conditions":
      "<h2>Termini e condizioni</h2>" +
      "<p>Usando Velmora accetti questi termini.</p>" +
      "<ol>" +
      "<li>Solo i giocatori registrati possono accedere. Non condividere il tuo codice giocatore.</li>" +
      "<li>Dai valutazioni sincere dei terreni su cui hai giocato. Non puoi valutare il tuo stadio di casa.</li>" +
      "<li>I tuoi rapporti vengono salvati con il tuo nome giocatore e l'ora di invio e condivisi con i custodi dei campi della lega.</li>" +
      "<li>Non inviare contenuti offensivi nei commenti o nei messaggi di contatto.</li>" +
      "<li>Possiamo modificare questi termini; l'app mostra sempre la versione in vigore.</li>" +
      "</ol>",
  },
};
