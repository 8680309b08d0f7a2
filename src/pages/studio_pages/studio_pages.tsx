import type { ComponentType } from 'react';
import { STUDIO_ROUTE_NAMES, type StudioRouteName } from '@/framework/nav/route_names';
import { StudioPage, type Studio } from './studio_page';

const SCHEDULE_A = '09:00 - 21:00\n09:00 - 21:00\n09:00 - 21:00\n09:00 - 21:00\n09:00 - 21:00\n09:00 - 13:00\nCHIUSO';
const SCHEDULE_B = '08:00 - 21:00\n08:00 - 21:00\n08:00 - 21:00\n08:00 - 21:00\n08:00 - 21:00\n08:00 - 13:00\nCHIUSO';

/** What tells the twenty studio pages apart; their contacts are settings (config/studio_contacts.json). */
export const STUDIOS: Record<StudioRouteName, Studio> = {
  StudioBari: { heading: 'Bari', photo: '/app/studi_photo/bari.jpg', hours: SCHEDULE_A },
  StudioBergamo: { heading: 'Bergamo', photo: '/app/studi_photo/bergamo.jpg', hours: SCHEDULE_A },
  StudioBologna: { heading: 'Bologna', photo: '/app/studi_photo/bologna.jpg', hours: SCHEDULE_A },
  // The brand's path has no file extension; the content server answers it as it is.
  StudioCagliari: { heading: 'Cagliari', photo: '/app/studi_photo/cagliari', hours: SCHEDULE_A },
  StudioFirenze: { heading: 'Firenze', photo: '/app/studi_photo/firenze.jpg', hours: SCHEDULE_B },
  StudioGenova: { heading: 'Genova', photo: '/app/studi_photo/genova.jpg', hours: SCHEDULE_A },
  StudioMilano: { heading: 'Milano', photo: '/app/studi_photo/milano_dalviano.jpg', hours: SCHEDULE_A },
  StudioMilanoCittaStudi: {
    heading: 'Milano città studi',
    photo: '/app/studi_photo/milano_citta_studi.jpg',
    hours: SCHEDULE_A,
  },
  StudioMilanoSempione: {
    heading: 'Milano Sempione',
    photo: '/app/studi_photo/milano_sempione.jpg',
    hours: SCHEDULE_A,
  },
  StudioNapoli: { heading: 'Napoli', photo: '/app/studi_photo/napoli_vomero.jpg', hours: SCHEDULE_A },
  StudioNapoliToledo: { heading: 'Napoli Toledo', photo: '/app/studi_photo/napoli_toledo.jpg', hours: SCHEDULE_A },
  StudioPadova: { heading: 'Padova', photo: '/app/studi_photo/padova.jpg', hours: SCHEDULE_A },
  StudioPalermo: { heading: 'Palermo', photo: '/app/studi_photo/palermo.jpg', hours: SCHEDULE_A },
  StudioPescara: { heading: 'Pescara', photo: '/app/studi_photo/pescara.jpg', hours: SCHEDULE_A },
  StudioRomaBufalotta: { heading: 'Roma Bufalotta', photo: '/app/studi_photo/roma_bufalotta.jpg', hours: SCHEDULE_A },
  StudioRomaeur: { heading: 'Roma Eur', photo: '/app/studi_photo/roma_eur.jpg', hours: SCHEDULE_A },
  StudioSalerno: { heading: 'Salerno', photo: '/app/studi_photo/salerno.jpg', hours: SCHEDULE_A },
  StudioTivoli: { heading: 'Tivoli, QG', photo: '/app/fc22-2.jpg', hours: SCHEDULE_A },
  StudioTorino: { heading: 'Torino', photo: '/app/studi_photo/torino.jpg', hours: SCHEDULE_A },
  StudioVerona: { heading: 'Verona', photo: '/app/studi_photo/verona.jpg', hours: SCHEDULE_A },
};

function studioWidget(route: StudioRouteName) {
  function StudioWidget() {
    return <StudioPage route={route} studio={STUDIOS[route]} />;
  }
  StudioWidget.displayName = `${route}Widget`;
  return StudioWidget;
}

/** The page of every studio route (`StudioBariWidget` is `STUDIO_WIDGETS.StudioBari`). */
export const STUDIO_WIDGETS = {} as Record<StudioRouteName, ComponentType>;
for (const route of STUDIO_ROUTE_NAMES) STUDIO_WIDGETS[route] = studioWidget(route);
