/*
 * Holds the Hungarian wording for the same form, questions, options, list entries and pages as the
 * other languages. The seeder walks the questionnaire, looks up each key here and writes the
 * result as the Hungarian row next to the other languages' rows. A missing question entry would
 * spread as nothing and leave the row without heading and question, so the set of keys has to stay
 * complete. The order of entries here has no effect: positions come from the questionnaire, which
 * is why surfaceNotSure can stand last here and still be first in its list.
 */
import type { SeedTexts } from './seed-texts';

/**
 * Players are addressed in the informal singular, as in "játszottál", unlike the French texts. The
 * league labels count tiers, so league1 reads as the third and league2 as the fourth. The app's
 * name takes Hungarian endings that can lengthen its last vowel, as in the "About Us" heading, so
 * a plain search for the name misses that form. The letters ő and ű don't exist in Latin-1, so the
 * file has to be kept in a Unicode encoding. The terms repeat rules stated in the other languages,
 * such as not rating one's own home stadium; a changed rule has to be changed in each of them.
 */
export const hungarian: SeedTexts = {
  form: {
    title: "Pályajelentés",
    description: "Értékeld annak a stadionnak a pályáját, ahol játszottál.",
  },
  questions: {
    venue: { heading: "<b>Helyszín</b>", question: "Melyik klub pályáján játszottál? Válaszd ki a klubot a bajnokságában." },
    minutes: { heading: "A mérkőzésed", question: "Hány <b>percet</b> játszottál?" },
    matchDate: { heading: "A mérkőzésed", question: "Melyik napon volt a mérkőzés?" },
    hardness: { heading: "<b>Talaj</b>", question: "Mennyire volt <b>kemény</b> a pálya?" },
    evenness: { heading: "<b>Talaj</b>", question: "Mennyire volt <i>egyenletes</i> a talaj? (1 = nagyon göröngyös, 5 = tökéletesen sík)" },
    grassLength: { heading: "Fű", question: "Milyen hosszú volt a fű?" },
    ballRoll: { heading: "A labda viselkedése", question: "Hogyan gurult a labda a talajon?" },
    problems: { heading: "Állapot", question: "Melyik problémákat vetted észre? <i>Jelöld be az összes megfelelőt.</i>" },
    surface: { heading: "A talaj típusa", question: "Milyen borítású a pálya?" },
    footing: { heading: "Tapadás", question: "Milyen volt a tapadásod a mérkőzés alatt?" },
    weather: { heading: "Körülmények", question: "Milyen idő volt a mérkőzés alatt? <i>Jelöld be az összes megfelelőt.</i>" },
    bestGround: { heading: "Összehasonlítás", question: "Melyik stadionban volt a legjobb pálya, ahol ebben az idényben játszottál?" },
    watered: { heading: "Előkészítés", question: "Meglocsolták a pályát a kezdő sípszó előtt?" },
    overall: { heading: "<b>Összességében</b>", question: "Összességében hogyan értékeled a pálya <b>minőségét</b>?" },
    comments: { heading: "Megjegyzések", question: "Szeretnél még valamit elmondani a pályáról?" },
  },
  options: {
    premiership: "Első osztály",
    championship: "Másodosztály",
    league1: "Harmadosztály",
    league2: "Negyedosztály",
    minutes: "Játszott percek",
    matchDate: "A mérkőzés dátuma",
    hardness: "A pálya keménysége",
    evenness: "Egyenletesség",
    grassTooShort: "Túl rövid",
    grassJustRight: "Éppen megfelelő",
    grassTooLong: "Túl hosszú",
    rollBobbledLot: "Sokat pattogott",
    rollBobbledLittle: "Néha pattogott",
    rollTrue: "Egyenesen gurult",
    problemNone: "Nem volt probléma",
    problemBarePatches: "Kopasz foltok",
    problemDivots: "Kirúgott gyepdarabok",
    problemStandingWater: "Álló víz",
    problemLooseTurf: "Felváló gyep",
    problemFadedLines: "Elhalványult vagy hiányzó vonalak",
    surface: "Talaj",
    footingSlippedOften: "Gyakran megcsúsztam",
    footingSlippedSometimes: "Néha megcsúsztam",
    footingGoodGrip: "Végig jó volt a tapadás",
    weatherDry: "Száraz",
    weatherRain: "Eső",
    weatherWind: "Erős szél",
    weatherFrost: "Fagy",
    weatherHeat: "Hőség",
    bestGround: "Stadion",
    wateredYes: "Igen",
    wateredNo: "Nem",
    wateredDontKnow: "Nem tudom",
    overall: "Összminőség",
    comments: "Megjegyzéseid",
  },
  values: {
    surfaceNatural: "Természetes fű",
    surfaceHybrid: "Hibrid fű",
    surfaceArtificial: "Műfű",
    surfaceNotSure: "Nem vagyok biztos benne",
  },
  pages: {
    "About Us":
      "<h2>A Velmoráról</h2>" +
      "<p>A Velmora segítségével a labdarúgók értékelhetik minden stadion pályáját, ahol játszanak. Egy mérkőzés után tizenöt rövid kérdésre válaszolsz a helyszínről, a talajról és a körülményekről.</p>" +
      "<p>A jelentéseid a bajnokság pályagondnokaihoz kerülnek, akik ezekből látják, mely pályák szorulnak ápolásra, és ez alapján tervezik a munkájukat a mérkőzések között.</p>" +
      "<p>Egy jelentés három\u2011öt percet vesz igénybe. Köszönjük, hogy segítesz jó állapotban tartani minden pályát.</p>",
    "Term Conditions":
      "<h2>Felhasználási feltételek</h2>" +
      "<p>A Velmora használatával elfogadod ezeket a feltételeket.</p>" +
      "<ol>" +
      "<li>Csak regisztrált játékosok jelentkezhetnek be. A játékoskódodat tartsd titokban.</li>" +
      "<li>Őszintén értékeld azokat a pályákat, ahol játszottál. A saját hazai stadionodat nem értékelheted.</li>" +
      "<li>A jelentéseidet a játékosneveddel és a küldés időpontjával tároljuk, és megosztjuk a bajnokság pályagondnokaival.</li>" +
      "<li>Ne küldj sértő tartalmat a megjegyzésekben vagy a kapcsolatfelvételi üzenetekben.</li>" +
      "<li>Ezeket a feltételeket módosíthatjuk; az alkalmazás mindig az érvényes változatot mutatja.</li>" +
      "</ol>",
  },
};
