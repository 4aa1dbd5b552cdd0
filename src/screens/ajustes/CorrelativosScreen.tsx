/*
 * Lists the business's document series and lets the user create, edit or delete them. One load
 * brings both the series and the catalogue of document types, and the list is drawn from that
 * loaded data alone. Each change takes the same path: a dialog or confirmation is awaited, the
 * typed number is checked, and one shared write action sends the request chosen by its operation
 * name. A successful write shows a message and then reloads, so no row is patched locally. A
 * cancelled dialog or a refused number ends the path before anything is sent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import type { Correlativo, TipoDocumento } from '../../models/negocioConfig';
import { ClaveIntento } from '../../services/http/claveIntento';
import { etiquetaSobreCampoSx } from '../../theme/campos';
import { failureText } from '../../core/failureText';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { useConfirmacion } from '../../widgets/useConfirmacion';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import { clavesFilas } from '../shared/clavesFilas';
import { LoadingState } from '../shared/LoadStates';
import { PageScaffold } from '../shared/PageScaffold';
import { useTokenAction } from '../../kit/useAsyncAction';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { FALLO_CONFIGURACION, leerUltimoNumero, tiposParaCorrelativo } from './correlativos';
import { BotonActualizar } from '../shared/BotonActualizar';
import { SurtivaColors as C } from '../../theme/colors';

const GRIS = C.textSecondary;

/** What a write says when its failure carries no text of its own. */
const FALLO_ESCRITURA = {
  crear: 'No se creó el correlativo',
  editar: 'No se actualizó el correlativo',
  eliminar: 'No se eliminó el correlativo',
} as const;

/**
 * What the dialog edits and hands back, shared by creating and editing.
 */
interface Datos {
  /**
   * Sent only on creation. Editing fills in 0 and its request leaves the type out.
   */
  readonly tipoId: number;
  readonly serie: string;
  /**
   * Kept as the typed text so the field can be empty or half written. leerUltimoNumero turns it
   * into a number after the dialog has closed.
   */
  readonly ultimo: string;
}

/**
 * Form used for both creating and editing; the caller supplies the texts and starting values. It
 * checks nothing itself: the accept button hands over the fields as typed, and the caller decides
 * whether the number is usable.
 */
function DialogoCorrelativo({
  titulo,
  aceptar,
  inicial,
  tipos,
  etiquetas,
  onFin,
}: {
  titulo: string;
  aceptar: string;
  inicial: Datos;
  /**
   * Null hides the type selector, as when editing, where the type cannot be changed.
   */
  tipos: readonly TipoDocumento[] | null;
  etiquetas: { serie: string; ultimo: string };
  /**
   * Receives the typed data on accept, and null when the dialog is dismissed in one way or
   * another.
   */
  onFin: (d: Datos | null) => void;
}) {
  // Edits live here until accept. The starting values are read on mount only, so a later change of
  // the prop would not reach the fields.
  const [d, setD] = useState(inicial);
  const tituloId = useId();
  const tipoEtiquetaId = useId();
  // Going back counts as cancelling, with the same null that the Cancelar button and the dialog's
  // own onClose give.
  useBackHandler(() => {
    onFin(null);
    return true;
  });
  return (
    <Dialog open onClose={() => onFin(null)} aria-labelledby={tituloId} fullWidth maxWidth="xs">
      <DialogTitle id={tituloId}>{titulo}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {tipos !== null ? (
          <Box>
            <Typography id={tipoEtiquetaId} sx={etiquetaSobreCampoSx}>
              Tipo de comprobante
            </Typography>
            <TextField
              select
              hiddenLabel
              value={d.tipoId}
              onChange={(e) => setD({ ...d, tipoId: Number(e.target.value) })}
              slotProps={{ select: { labelId: tipoEtiquetaId } }}
            >
              {tipos.map((t) => (
                <MenuItem key={t.id} value={t.id}>
                  {t.nombre ?? ''}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        ) : null}
        <TextField
          label={etiquetas.serie}
          value={d.serie}
          onChange={(e) => setD({ ...d, serie: e.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
        />
        <TextField
          label={etiquetas.ultimo}
          value={d.ultimo}
          onChange={(e) => setD({ ...d, ultimo: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onFin(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onFin(d)}>
          {aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One row with its options menu. It only reports which entry was picked; the screen runs the
 * dialogs and the writes.
 */
function FilaCorrelativo({
  c,
  onEditar,
  onEliminar,
}: {
  c: Correlativo;
  onEditar: (c: Correlativo) => void;
  onEliminar: (c: Correlativo) => void;
}) {
  // Both the menu's anchor and its open flag: the pressed button while open, null while closed.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const titulo = c.tipoDocumentoNombre ?? '—';
  return (
    <Card component="li" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
        <Typography sx={{ color: GRIS }}>
          Serie {c.serie ?? ''} · Último número: {c.ultimoNumero ?? ''}
        </Typography>
      </Box>
      <IconButton aria-label={`Opciones de ${titulo}`} onClick={(e) => setAncla(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed first so that it does not stay open underneath the edit dialog.
            setAncla(null);
            onEditar(c);
          }}
        >
          Editar
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAncla(null);
            onEliminar(c);
          }}
        >
          Eliminar
        </MenuItem>
      </Menu>
    </Card>
  );
}

/** The business's document series: one per document type, with the last number issued. */
export function CorrelativosScreen() {
  const repo = useRepository('ventas');
  const snackbar = useSnackbar();
  // Supplies the rows and also the document types offered for a new series, so a reload refreshes
  // both.
  const load = useScreenLoad((token) => repo.fetchNegocioConfig({ token }), {
    failureDefault: FALLO_CONFIGURACION,
  });
  // Turns the dialog into a promise: open gives the form a close function as onFin, and the
  // awaited value is the data or null.
  const dialogo = usePromiseOverlay<Datos | null>(null);
  const { node: confirmacion, confirmar } = useConfirmacion();
  // A new series keeps its key while the same one is sent again.
  const [claves] = useState(() => new ClaveIntento());
  // The single write path for the three operations. Sharing it gives them one busy flag, which
  // disables the button for a new series while a write is running.
  const escribir = useTokenAction(
    async (token, op: 'crear' | 'editar' | 'eliminar', id: number, d: Datos | null): Promise<unknown> => {
      // Returns before the form data is read, because a deletion passes null for it.
      if (op === 'eliminar') return repo.eliminarCorrelativo({ token, id });
      const serie = d?.serie ?? '';
      // Strict only when editing, matching the check each caller made before sending. On creation
      // "abc" gives 0 and "12" gives 12. A null, as from "-3", was already refused by the caller,
      // so the fallback to 0 is not reached from there.
      const ultimoNumero = leerUltimoNumero(d?.ultimo ?? '', op === 'editar') ?? 0;
      // The attempt is identified by the parsed values, not the raw text: typing "7" and then
      // "007" with the same type and series describes the same creation.
      return op === 'crear'
        ? claves.enviar({ tipo: d?.tipoId ?? 0, serie, ultimoNumero }, (clave) =>
            repo.crearCorrelativo({ token, clave, tipoDocumentoId: d?.tipoId ?? 0, serie, ultimoNumero }),
          )
        : repo.patchCorrelativo({ token, id, serie, ultimoNumero });
    },
  );
  const { reload } = load;
  const { open } = dialogo;

  // Runs a write and reports its outcome. The id is unused on creation and the data is unused on
  // deletion.
  const enviar = useCallback(
    async (
      op: 'crear' | 'editar' | 'eliminar',
      id: number,
      d: Datos | null,
      exito: string,
    ): Promise<void> => {
      const r = await escribir.run(op, id, d);
      // A null result means there is no outcome to report, so neither a message nor a reload
      // follows.
      if (r === null) return;
      // On failure the list stays as it was; the operation name picks the fallback text.
      if (!r.ok) return snackbar.show(failureText(r.error, FALLO_ESCRITURA[op]));
      snackbar.show(exito);
      await reload();
    },
    [escribir, reload, snackbar],
  );

  // Both lists are empty until data arrives, and also after a load that brought none.
  const tipos = load.data?.tiposDocumento ?? [];
  const correlativos = load.data?.correlativos ?? [];
  // Worked out over the whole list because an id can be null and could not serve as a key alone.
  // The rows read it by index, so both must keep the same order.
  const clavesDeFila = clavesFilas(correlativos.map((c) => c.id));
  const crear = async (): Promise<void> => {
    const primero = tipos[0];
    if (primero === undefined) return snackbar.show('No hay tipos de comprobante en catálogo');
    const ofrecidos = tiposParaCorrelativo(tipos);
    // The catalogue's first type when it can be sent; otherwise the first one that can.
    const inicial = primero.id >= 1 ? primero.id : ofrecidos[0]?.id;
    // Reached when the catalogue has entries but none with an id of 1 or more. With ids 0 and 3
    // the dialog starts on 3; with only 0 it stops here.
    if (inicial === undefined) return snackbar.show('No hay tipos de comprobante en catálogo');
    const d = await open((close) => (
      <DialogoCorrelativo
        titulo="Nuevo correlativo"
        aceptar="Crear"
        inicial={{ tipoId: inicial, serie: 'NVM', ultimo: '0' }}
        tipos={ofrecidos}
        etiquetas={{ serie: 'Serie (máx. 8 caracteres)', ultimo: 'Último número emitido' }}
        onFin={close}
      />
    ));
    if (d === null) return;
    // Not strict: blank text passes and is sent as 0, while "-1" is refused.
    if (leerUltimoNumero(d.ultimo, false) === null) return snackbar.show('Último número inválido');
    // The 0 only fills the id's place, since creation does not read it.
    await enviar('crear', 0, d, 'Correlativo creado');
  };

  const editar = async (c: Correlativo): Promise<void> => {
    // An entry without an id has no series to write to: nothing is asked and nothing is sent.
    const id = c.id;
    if (id === null) return;
    const d = await open((close) => (
      <DialogoCorrelativo
        titulo="Editar correlativo"
        aceptar="Guardar"
        inicial={{ tipoId: 0, serie: c.serie ?? '', ultimo: String(c.ultimoNumero ?? 0) }}
        tipos={null}
        etiquetas={{ serie: 'Serie', ultimo: 'Último número' }}
        onFin={close}
      />
    ));
    if (d === null) return;
    // Strict: blank text is refused here, so clearing the field cannot reset an existing series to
    // 0.
    if (leerUltimoNumero(d.ultimo, true) === null) return snackbar.show('Último número inválido');
    await enviar('editar', id, d, 'Guardado');
  };

  const eliminar = async (c: Correlativo): Promise<void> => {
    const id = c.id;
    if (id === null) return;
    const si = await confirmar({
      titulo: 'Eliminar correlativo',
      texto: `¿Quitar el correlativo de ${c.tipoDocumentoNombre ?? 'este correlativo'}? No podrás emitir ese comprobante hasta crear uno nuevo.`,
      aceptar: 'Eliminar',
      color: C.primary,
    });
    if (si) await enviar('eliminar', id, null, 'Eliminado');
  };

  let body: ReactNode;
  // Loading and error must be tested before the empty case. The list is also empty in those
  // states, and the screen would otherwise claim that no series exist.
  if (load.loading) body = <LoadingState />;
  else if (load.error !== null)
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', p: 3 }}>
        {load.error}
      </Typography>
    );
  else if (correlativos.length === 0)
    body = (
      <Typography sx={{ textAlign: 'center', p: 3, color: GRIS }}>
        No hay correlativos. Creá uno por cada tipo de comprobante que vayas a usar; sin correlativo no se
        puede emitir.
      </Typography>
    );
  else
    body = (
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          px: 2,
          pt: 2,
          pb: 11,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {correlativos.map((c, i) => (
          <FilaCorrelativo
            key={clavesDeFila[i]}
            c={c}
            onEditar={(x) => void editar(x)}
            onEliminar={(x) => void eliminar(x)}
          />
        ))}
      </Box>
    );

  return (
    <OperacionesTheme>
      <PageScaffold
        title="Correlativos"
        actions={<BotonActualizar loading={load.loading} onClick={() => void reload()} />}
        fab={
          <Fab variant="extended" disabled={load.loading || escribir.busy} onClick={() => void crear()}>
            <AddIcon sx={{ mr: 1 }} />
            Nuevo
          </Fab>
        }
      >
        {body}
      </PageScaffold>
      {dialogo.node}
      {confirmacion}
    </OperacionesTheme>
  );
}
