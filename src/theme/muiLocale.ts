import type { Localization } from '@mui/material/locale';

// MUI's own Spanish texts for its standard components. MUI's bundled Spanish locale builds an
// Intl.NumberFormat when its module loads, which a slow phone pays for before the splash is drawn;
// here the formatter is built the first time a number is written.
let numeros: Intl.NumberFormat | null = null;
function numero(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  numeros ??= new Intl.NumberFormat('es-PE');
  return numeros.format(value);
}

function etiquetaPagina(type: string): string {
  if (type === 'first') return 'Ir a la primera página';
  if (type === 'last') return 'Ir a la última página';
  if (type === 'next') return 'Ir a la página siguiente';
  return 'Ir a la página anterior';
}

export const muiEsPE: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Mostrar ruta' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: etiquetaPagina,
        labelRowsPerPage: 'Filas por página:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${numero(from)}–${numero(to)} de ${count !== -1 ? numero(count) : `más de ${numero(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} Estrella${value !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vacío',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Limpiar',
        closeText: 'Cerrar',
        loadingText: 'Cargando…',
        noOptionsText: 'Sin opciones',
        openText: 'Abierto',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Cerrar' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Paginador',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Ir a la '}página ${page ?? ''}` : etiquetaPagina(type),
      },
    },
  },
};
