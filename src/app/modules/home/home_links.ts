import type { BuildSettings } from "../../../../app.config";

/** The three web addresses the dashboard opens, on the hosts its build settings name. */
export function homeLinks(settings: BuildSettings) {
  return {
    consultation: `https://${settings.consultationHost}/consulta/#/`,
    // The query is fixed and already percent-encoded.
    news: `https://${settings.newsHost}/search?q=Aux%C3%ADlio%20emergencial&hl=pt-BR&gl=BR&ceid=BR%3Apt-419`,
    store: `https://${settings.storeHost}/store/apps/details?id=${settings.applicationId}`,
  };
}
