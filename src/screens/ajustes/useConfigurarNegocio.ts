import { useCallback, useRef, useState } from 'react';
import { useRepository, type Repositorios } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import type { NegocioConfig } from '../../models/negocioConfig';
import { ApiException } from '../../services/http/apiException';
import { ClaveIntento } from '../../services/http/claveIntento';
import type { PatchNegocioArgs } from '../../services/ventas/ventasRepository';
import { useTokenAction } from '../../kit/useAsyncAction';
import { useLoadGenerations, useScreenLoad } from '../../kit/useScreenLoad';
import {
  CATALOGO_VACIO,
  faltaCredencialSol,
  guardadoDe,
  refrescarUbigeo,
  SIN_UBIGEO,
  TEXTO_SOL_INCOMPLETO,
  type CatalogoUbigeo,
  type FuentesUbigeo,
  type UbigeoElegido,
} from './negocioConfigRules';

type Ventas = Repositorios['ventas'];

function fuentesUbigeo(repo: Ventas, token: string): FuentesUbigeo {
  return {
    departamentos: () => repo.fetchUbigeoDepartamentos({ token }),
    provincias: (departamento) => repo.fetchUbigeoProvincias({ token, departamento }),
    distritos: (departamento, provincia) => repo.fetchUbigeoDistritos({ token, departamento, provincia }),
  };
}

/** One successful load: the configuration and the location as the catalogue left it. */
export interface CargaNegocio {
  /** Numbers the loads, so the form is refilled from each one. */
  readonly serie: number;
  readonly config: NegocioConfig;
  readonly elegido: UbigeoElegido;
  /** Null when the catalogue could not be loaded: the stored location stays held as it came. */
  readonly catalogo: CatalogoUbigeo | null;
}

export const TEXTO_SOLICITUD_ENVIADA =
  'Solicitud enviada. El equipo la revisará en la web y activará la emisión.';

/**
 * The screen's load and the electronic-invoicing request. The SOL fields live here, above the form, so
 * a reload keeps what was typed; the password is only ever in this state and is cleared once sent.
 */
export function useConfigurarNegocio() {
  const repo = useRepository('ventas');
  const snackbar = useSnackbar();
  const serie = useRef(0);
  const load = useScreenLoad<CargaNegocio>(async (token) => {
    const config = await repo.fetchNegocioConfig({ token });
    const n = config.negocio;
    const guardado = {
      departamento: n.ubigeoDepartamento,
      provincia: n.ubigeoProvincia,
      codigo: n.ubigeoCodigo,
    };
    let ubigeo: Awaited<ReturnType<typeof refrescarUbigeo>> | null = null;
    try {
      ubigeo = await refrescarUbigeo(guardado, fuentesUbigeo(repo, token));
    } catch {
      // The catalogue is only a reference: without it the stored location is kept and sent back as it is.
    }
    return {
      serie: ++serie.current,
      config,
      elegido: ubigeo?.elegido ?? guardado,
      catalogo: ubigeo?.catalogo ?? null,
    };
  });

  const [usuarioSol, setUsuarioSol] = useState('');
  const [claveSol, setClaveSol] = useState('');
  // The request keeps its key while the same credentials are sent again; it lives with the form.
  const [claves] = useState(() => new ClaveIntento());
  const enviar = useTokenAction((token, usuario: string, clave: string) =>
    claves.enviar({ usuario, clave }, (idem) =>
      repo.enviarSolicitudEmisionElectronica({ token, clave: idem, usuarioSol: usuario, claveSol: clave }),
    ),
  );
  const gens = useLoadGenerations();
  const { reload } = load;

  const enviarSolicitud = useCallback(async () => {
    if (gens.token() === null) return;
    if (faltaCredencialSol(usuarioSol, claveSol)) {
      snackbar.show(TEXTO_SOL_INCOMPLETO);
      return;
    }
    const r = await enviar.run(usuarioSol.trim(), claveSol);
    if (r === null) return;
    if (!r.ok) {
      snackbar.show(r.error instanceof ApiException ? r.text : `Error: ${r.text}`);
      return;
    }
    setClaveSol('');
    snackbar.show(TEXTO_SOLICITUD_ENVIADA);
    await reload();
  }, [gens, usuarioSol, claveSol, enviar, snackbar, reload]);

  return {
    load,
    sol: {
      usuario: usuarioSol,
      clave: claveSol,
      setUsuario: setUsuarioSol,
      setClave: setClaveSol,
      enviando: enviar.busy,
      enviar: enviarSolicitud,
    },
  };
}

export type SolicitudSol = ReturnType<typeof useConfigurarNegocio>['sol'];

export const TEXTO_DATOS_GUARDADOS = 'Datos guardados';

/**
 * The form over one load: its fields, the location cascade and the save. Location loads are numbered:
 * only the newest one's reply is applied and only it ends the progress bar, so a late list of provinces
 * never lands under a department picked after it.
 */
export function useFormularioNegocio(carga: CargaNegocio, onGuardado: () => Promise<void>) {
  const repo = useRepository('ventas');
  const snackbar = useSnackbar();
  const gens = useLoadGenerations();
  const n = carga.config.negocio;
  const [nombre, setNombre] = useState(n.nombre ?? '');
  const [direccion, setDireccion] = useState(n.direccion ?? '');
  const [celular, setCelular] = useState(n.celularWhatsapp ?? '');
  const [igv, setIgv] = useState(n.tipoAfectacionIgv);
  const [tipoDefectoId, setTipoDefectoId] = useState(n.tipoDocumentoEmisionPorDefectoId);
  const [elegido, setElegido] = useState(carga.elegido);
  const [catalogo, setCatalogo] = useState(carga.catalogo ?? CATALOGO_VACIO);
  const [ubigeoCargando, setUbigeoCargando] = useState(false);

  /** Runs one catalogue request as the newest; a stale reply and a failure change nothing. */
  const cargarLista = useCallback(
    async (pedir: (fuentes: FuentesUbigeo) => Promise<Partial<CatalogoUbigeo>>, token: string) => {
      const g = gens.next();
      setUbigeoCargando(true);
      try {
        const lista = await pedir(fuentesUbigeo(repo, token));
        if (gens.lands(g)) setCatalogo((c) => ({ ...c, ...lista }));
      } catch {
        // Silent: the pickers stay as they were.
      } finally {
        if (gens.lands(g)) setUbigeoCargando(false);
      }
    },
    [gens, repo],
  );

  /** Makes every running catalogue request stale. */
  const soltarCargas = useCallback(() => {
    gens.next();
    setUbigeoCargando(false);
  }, [gens]);

  const onDepartamento = useCallback(
    async (departamento: string) => {
      const token = gens.token();
      if (token === null) return;
      setElegido({ departamento, provincia: null, codigo: null });
      setCatalogo((c) => ({ ...c, provincias: [], distritos: [] }));
      if (departamento === '') return soltarCargas();
      await cargarLista(async (f) => ({ provincias: await f.provincias(departamento) }), token);
    },
    [gens, cargarLista, soltarCargas],
  );

  const onProvincia = useCallback(
    async (provincia: string) => {
      const token = gens.token();
      if (token === null) return;
      const departamento = elegido.departamento ?? '';
      setElegido({ departamento: elegido.departamento, provincia, codigo: null });
      setCatalogo((c) => ({ ...c, distritos: [] }));
      if (provincia === '' || departamento === '') return soltarCargas();
      await cargarLista(async (f) => ({ distritos: await f.distritos(departamento, provincia) }), token);
    },
    [gens, elegido.departamento, cargarLista, soltarCargas],
  );

  const onDistrito = useCallback((codigo: string) => setElegido((e) => ({ ...e, codigo })), []);

  const quitarUbicacion = useCallback(() => {
    soltarCargas();
    setElegido(SIN_UBIGEO);
    setCatalogo((c) => ({ ...c, provincias: [], distritos: [] }));
  }, [soltarCargas]);

  const guardar = useTokenAction((token, cambios: Omit<PatchNegocioArgs, 'token'>) =>
    repo.patchNegocio({ ...cambios, token }),
  );

  const onGuardar = useCallback(async () => {
    const token = gens.token();
    if (token === null) return;
    const g = guardadoDe({
      nombre,
      direccion,
      celular,
      tipoAfectacionIgv: igv,
      tipoDocumentoPorDefectoId: tipoDefectoId,
      soloNotaVenta: n.soloNotaVenta,
      ubigeo: elegido,
    });
    if (!g.ok) {
      snackbar.show(g.texto);
      return;
    }
    const r = await guardar.run(g.cambios);
    if (r === null) return;
    if (!r.ok) {
      snackbar.show(r.text);
      return;
    }
    snackbar.show(TEXTO_DATOS_GUARDADOS);
    await onGuardado();
  }, [
    gens,
    nombre,
    direccion,
    celular,
    igv,
    tipoDefectoId,
    n.soloNotaVenta,
    elegido,
    guardar,
    snackbar,
    onGuardado,
  ]);

  return {
    campos: { nombre, direccion, celular, igv, tipoDefectoId },
    set: {
      nombre: setNombre,
      direccion: setDireccion,
      celular: setCelular,
      igv: setIgv,
      tipoDefectoId: setTipoDefectoId,
    },
    ubigeo: {
      elegido,
      catalogo,
      cargando: ubigeoCargando,
      onDepartamento,
      onProvincia,
      onDistrito,
      quitarUbicacion,
    },
    guardando: guardar.busy,
    guardar: onGuardar,
  };
}
