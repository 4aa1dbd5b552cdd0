/*
 * Draws the customer form and passes what the user does on to `useClienteForm`, which holds the
 * field values, the errors and the saving state. Each keystroke goes through `set`, after a filter
 * for the document and the days, and comes back as the field's new value. The bar's button and the
 * form's submit event both call the same `guardar`. While a save runs, `guardando` disables the
 * back button, the save button and the credit switch.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CreditScoreIcon from '@mui/icons-material/CreditScore';
import type { ClienteMovil } from '../../models/clienteMovil';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { PageScaffold } from '../shared/PageScaffold';
import { filtroDigitos, filtroDocumento } from './clienteForm';
import { ACENTO_CLIENTES, ClientesUi } from './clientesUi';
import { useClienteForm } from './useClienteForm';

/**
 * The two texts are all that the calling screen words itself; the fields are the same for a new
 * and an existing customer.
 */
export interface ClienteFormPageProps {
  titulo: string;
  /** The line under the heading. */
  explicacion: string;
  /** Null for a new customer. */
  cliente: ClienteMovil | null;
}

/** The page both customer forms share: fields, credit policy and "Guardar". */
export function ClienteFormPage({ titulo, explicacion, cliente }: ClienteFormPageProps) {
  // Called with null for a new customer; for an existing one the hook receives the customer to
  // start from. This page keeps no state of its own.
  const { form, guardando, guardar, salir } = useClienteForm(cliente);
  // An entry of `errores` is null when its field has nothing to report; for the name, any other
  // value marks the field and is printed under it.
  const { campos, errores, set } = form;
  // During a save the button holds just a spinner hidden from assistive technology, so "Guardando"
  // has to come from `aria-label`; otherwise its own text names it. `noValidate` turns off the
  // browser's validation bubbles, leaving messages to the form's own checks. The document and the
  // days are filtered before they are stored, so typed and pasted text are treated alike: "1a5."
  // is kept as "15". The days field is mounted only while credit is on, so code or tests looking
  // for it must turn the switch on first.
  return (
    <PageScaffold
      title={titulo}
      onBack={salir}
      backDisabled={guardando}
      actions={
        <Button
          color="inherit"
          disabled={guardando}
          aria-label={guardando ? 'Guardando' : undefined}
          onClick={() => void guardar()}
          sx={{ fontWeight: 700, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.7)' } }}
        >
          {guardando ? <CircularProgress size={18} sx={{ color: C.white }} aria-hidden /> : 'Guardar'}
        </Button>
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, and the text
          // typed so far would be lost.
          e.preventDefault();
          // The same call as the bar's button, so both ways of saving follow one path; `void`
          // marks that the handler does not wait for it.
          void guardar();
        }}
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 640,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Box>
          <Typography
            component="h2"
            style={ClientesUi.text({ color: ACENTO_CLIENTES, weight: 700, size: 13 })}
          >
            Datos del receptor (Cat. 06 / comprobantes)
          </Typography>
          <Typography style={ClientesUi.textSecondary()} sx={{ mt: 0.5 }}>
            {explicacion}
          </Typography>
        </Box>
        <TextField
          {...ClientesUi.fieldDecoration({ label: 'Nombre *' })}
          value={campos.nombre}
          onChange={(e) => set('nombre', e.target.value)}
          error={errores.nombre !== null}
          helperText={errores.nombre ?? undefined}
          slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
        />
        <TextField
          {...ClientesUi.fieldDecoration({ label: 'N° documento', hint: 'DNI, RUC u otro' })}
          value={campos.documento}
          onChange={(e) => set('documento', filtroDocumento(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'text', autoComplete: 'off', autoCapitalize: 'none' } }}
        />
        <TextField
          {...ClientesUi.fieldDecoration({ label: 'Dirección', hint: 'Opcional' })}
          value={campos.direccion}
          onChange={(e) => set('direccion', e.target.value)}
          multiline
          maxRows={2}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Box
          sx={{
            p: 1.5,
            borderRadius: '6px',
            bgcolor: withAlpha(ACENTO_CLIENTES, 0.06),
            border: `1px solid ${withAlpha(ACENTO_CLIENTES, 0.2)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CreditScoreIcon sx={{ color: ACENTO_CLIENTES }} />
            <Typography
              component="label"
              htmlFor="cliente-permite-credito"
              style={ClientesUi.text({ weight: 700, size: 13 })}
              sx={{ flex: 1 }}
            >
              Política de crédito
            </Typography>
            <Switch
              id="cliente-permite-credito"
              checked={campos.permiteCredito}
              disabled={guardando}
              onChange={(e) => set('permiteCredito', e.target.checked)}
            />
          </Box>
          <Typography style={ClientesUi.textSecondary()}>
            Si está desactivado, el POS no debe permitir ventas a crédito para este cliente.
          </Typography>
          {campos.permiteCredito ? (
            <TextField
              {...ClientesUi.fieldDecoration({
                label: 'Días de crédito por defecto',
                hint: 'Opcional',
                caption: 'Se puede usar al armar la venta a crédito',
              })}
              value={campos.dias}
              onChange={(e) => set('dias', filtroDigitos(e.target.value))}
              slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
            />
          ) : null}
        </Box>
      </Box>
    </PageScaffold>
  );
}
