/** The editorial page documents of the demo, one per content collection, in Italian. */
export function demoContent(contentHost: string): Record<string, Record<string, string>> {
  const picture = (name: string) => `${contentHost}/app/demo/${name}.jpg`;
  // Stand-ins in the player's form: /video/<number>?h=<ten hex digits>.
  const video = (id: number) => `https://player.vimeo.com/video/${id}?h=${String(id).slice(-10).padStart(10, '0')}`;
  return {
    adv: {
      titolo: 'Nuovo percorso inverno',
      testo:
        'Dal 7 gennaio riparte il percorso di coaching: otto settimane di allenamento e alimentazione seguite dai nostri coach.',
      photo: picture('news_inverno'),
      titolovideo: 'Il percorso in due minuti',
      photovideo: picture('news_video'),
      linkvimeo: video(100000001),
    },
    allenamenti: {
      titolo: 'Total body in 20 minuti',
      photo: picture('total_body'),
      link: video(100000011),
      titolo2: 'Core e postura',
      photo2: picture('core_postura'),
      link2: video(100000012),
    },
    ricettepage: {
      titolo: 'Colazioni proteiche',
      photo: picture('colazioni'),
      link: video(100000021),
      sottotitolo: 'Tre idee veloci prima dell\u2019allenamento',
      titolo2: 'Pranzi da portare in ufficio',
      photo2: picture('pranzi'),
      link2: video(100000022),
      sottotitolo2: 'Bilanciati e pronti in dieci minuti',
      titolo3: 'Cene leggere',
      photo3: picture('cene'),
      link3: video(100000023),
      sottotitolo3: 'Per recuperare bene durante la notte',
      photo4: picture('snack'),
      link4: video(100000024),
    },
    videoworkout: {
      titolo: 'Gambe e glutei',
      minuti: '25 min',
      photo: picture('gambe_glutei'),
      videolink: video(100000031),
      titolo2: 'Mobilità del mattino',
      minuti2: '12 min',
      photo2: picture('mobilita'),
      videolink2: video(100000032),
    },
  };
}

/** The demo member's nutrition links, kept by the brand's staff. */
export function demoNutrition(contentHost: string): Record<string, string> {
  return {
    Alimentazione: `${contentHost}/app/demo/piano_alimentare.pdf`,
    percorsointegrazione: `${contentHost}/app/demo/percorso_integrazione.pdf`,
    foodbox: `${contentHost}/app/demo/foodbox.pdf`,
  };
}

export { PAGE_DOCUMENT_ID } from '../src/backend/schema/content_keys';
